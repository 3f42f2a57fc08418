// Seeded conversations between seeded users, and one customer-service conversation. Each is a list
// of steps; a step marked `unread` has not been read by its recipient yet.

import type { WrittenDemand } from '../rows'

/**
 * The variants have no tag field, so code that handles a step must tell them apart by which of
 * text, picture, demand, post or notice is present. `from` and `to` are user ids, with 0 for
 * customer service.
 */
export type ChatStep =
  | { from: number; to: number; text: string; unread?: boolean }
  | { from: number; to: number; picture: string; unread?: boolean }
  | { from: number; to: number; demand: WrittenDemand; status?: number; unread?: boolean }
  | { from: number; to: number; post: { id: number; content: string; created_at: string }; unread?: boolean }
  | { from: number; to: number; notice: string; unread?: boolean }

export interface ChatCast {
  boss: number
  otherBoss: number
  worker: number
  otherWorker: number
  thirdWorker: number
  bossDemand: WrittenDemand
  otherBossDemand: WrittenDemand
  /**
   * Sent by otherWorker in the second conversation, not by worker, so pass a post that belongs to
   * that user.
   */
  workerPost: { id: number; content: string; created_at: string }
}

/**
 * A demand can have a null title, and then its whole content is quoted instead. An empty title is
 * kept, because `??` replaces only null and undefined.
 */
const titleOf = (demand: WrittenDemand) => demand.title ?? demand.content

/**
 * The steps of each list stand in speaking order. In the fourth, the demand card's status 2 goes
 * with the refusal notice sent back the other way, so change the two together.
 */
export function seedConversations(cast: ChatCast): ChatStep[][] {
  const { boss, otherBoss, worker, otherWorker, thirdWorker, bossDemand, otherBossDemand, workerPost } = cast
  return [
    [
      { from: worker, to: boss, text: `您好，我想了解一下【${titleOf(bossDemand)}】这条信息` },
      { from: boss, to: worker, text: '你好师傅，还缺人，你干这行几年了？' },
      { from: worker, to: boss, text: '干了八年了，自己有工具。' },
      { from: boss, to: worker, demand: bossDemand },
      { from: boss, to: worker, text: '这是项目的详细情况，合适的话直接报名。', unread: true },
    ],
    [
      { from: otherWorker, to: boss, text: '您好，现在方便沟通吗？' },
      { from: boss, to: otherWorker, text: '方便，你说。' },
      { from: otherWorker, to: boss, post: workerPost },
      { from: otherWorker, to: boss, text: '这是我的动态，您看看有没有合适的活。', unread: true },
    ],
    [
      { from: otherBoss, to: worker, text: '师傅，我们城东的厂房下周开工，有兴趣吗？' },
      { from: otherBoss, to: worker, picture: '/images/app/samples/site_2.svg' },
      { from: worker, to: otherBoss, text: '看着不错，工资怎么算？' },
    ],
    [
      { from: otherBoss, to: thirdWorker, demand: otherBossDemand, status: 2 },
      { from: thirdWorker, to: otherBoss, notice: '邀请已被拒绝，拒绝原因【工期冲突，下个月才有空】' },
    ],
    [
      { from: worker, to: 0, text: '你好，实名认证一直没通过怎么办？' },
      { from: 0, to: worker, text: '您好，请上传清晰的身份证正面照片后重新提交，审核一般在一个工作日内完成。', unread: true },
    ],
  ]
}
