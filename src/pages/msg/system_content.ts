// The conversation with the platform's customer service (the partner 0): the chat of a
// conversation without an unlock, cards, actions or reports, showing what the service writes and
// nobody else. It greets the user on the screen itself (the greeting is never sent or stored);
// opened about the service's WeChat id, the greeting gives that id. The user's own messages are
// numbered on from the last entry shown.

import { Conversation, initialConversation, type ConversationState } from '../../core/conversation'
import type { App } from '../../core/app'
import type { ArrivedQuery } from '../../core/routes'
import { clockTime, composeFrame } from '../../core/chatMessages'
import type { Id } from '../../wire/common'
import type { MessageFrame, MessageKind } from '../../wire/live'
import { asText } from '../../core/records'

/** customer service is every user's partner 0 */
export const serviceUid = 0
/** the in-app picture the greeting comes with */
export const serviceFace = '/static/images/logo.png'

export function serviceGreeting(type: string | undefined, wechatId: string): string {
  return type === 'kefu' ? `微信号：${wechatId}` : '您好，我是Quarvo智能客服，有什么需要帮您的吗？'
}

/** an empty conversation numbers the user's first message 2 */
const firstComposedId = 2

export default class ServiceConversation extends Conversation {
  protected readonly systemKinds: readonly MessageKind[] = ['text', 'redEnvelope']

  constructor(app: App) {
    const user = app.getUserInfo()
    super(app, initialConversation(user ? user.id : '', app.masterId, serviceUid) satisfies ConversationState)
  }

  override onLoad(query: ArrivedQuery<'pages/msg/system_content'>): void {
    void this.loadHistory()
    this.greet(serviceGreeting(query.type, this.app.config.serviceWechat))
    this.begin()
  }

  /** the greeting shows as the service's message; history pages that arrive later go above it */
  private greet(text: string): void {
    const user = this.app.getUserInfo()
    const greeting: MessageFrame = composeFrame({
      type: 'user',
      toUid: this.state.myuid,
      id: 0,
      time: clockTime(new Date()),
      kind: 'text',
      sender: { uid: serviceUid, mid: this.state.mymid, username: user ? user.name : '', face: serviceFace },
      content: { text },
    })
    this.screenMsg(greeting, 'live')
  }

  protected mayWrite(): boolean {
    return true
  }

  protected composedId(): Id {
    const last = this.state.msgList.at(-1)
    return last ? last.msgId + 1 : firstComposedId
  }

  protected received(): void {
    void this.app.getNotShowMsgCount(this.state.myuid, this.app.masterId)
  }

  /** faces show as the frames carry them */
  protected faceOf(face: unknown): string {
    return asText(face)
  }
}
