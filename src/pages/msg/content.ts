// The conversation with one partner. The server's contact check opens it (and marks it read), the
// unlock status of the partner's contact decides whether the user may write, and a conversation
// started from a demand or a profile greets the partner by itself. Demand and post cards are
// drawn from the frames; the title bar's "举报" reports the partner.

import { Conversation, initialConversation, type ConversationState } from '../../core/conversation'
import type { App } from '../../core/app'
import type { Query } from '../../core/query'
import { isOk, refusalMessage } from '../../core/api'
import { link } from '../../core/routes'
import { contactStatus, decodeContactStatus, requestContactStatus } from '../../core/contactGate'
import { defaultFace, sameId } from '../../core/chatMessages'
import type { ChatEntry } from '../../core/chatEntries'
import type { MessageFrame, MessageKind } from '../../core/records'

export interface ConversationQuery {
  /** the partner */
  uid?: number | string
  /** 1 asks about the item named by title, 2 greets in general */
  type?: number | string
  title?: string
}

declare module '../../core/routes' {
  interface RouteQueries {
    'pages/msg/content': ConversationQuery
  }
}

export interface ContentState extends ConversationState {
  /** the unlock status of the partner's contact; only 1 lets the user write */
  BuyStatus: number
}

export const contentTexts = {
  ownId: '不能跟自己进行聊天！',
  noPartner: '对方信息获取失败！',
  checkFailed: '获取用户信息失败，请重试',
  statusFailed: '获取激活状态失败',
  locked: '请先点击需求信息，激活聊天机会!',
} as const

/** the contact check's answers that open the history (3: a new conversation, which greets instead) */
const historyStatuses = [1, 2]
const newConversation = 3

function greeting(type: string | undefined, title: string | undefined): string | null {
  if (type === '1') return `您好，我想了解一下【${title ?? ''}】这条信息`
  if (type === '2') return '您好，现在方便沟通吗？'
  return null
}

export default class ConversationScreen extends Conversation<ContentState> {
  protected readonly systemKinds: readonly MessageKind[] = ['system', 'redEnvelope']
  /** resolves once the unlock status has been answered (or has failed) */
  private unlockAnswered: Promise<void> = Promise.resolve()
  /** the query named a partner other than the user */
  private opened = false

  constructor(app: App) {
    const user = app.getUserInfo()
    super(app, { ...initialConversation(user ? user.id : '', app.masterId, 0), BuyStatus: 0 })
  }

  override onLoad(query: Query): void {
    const uid = query.uid
    if (uid !== undefined && sameId(uid, this.state.myuid)) return this.leave(contentTexts.ownId)
    if (uid === undefined || uid === '') return this.leave(contentTexts.noPartner)
    this.state.touid = uid
    this.opened = true
    void this.checkContacts(true, greeting(query.type, query.title))
    this.subscribe()
    this.unlockAnswered = this.checkBuyStatus()
  }

  /** a card the push picker left in storage goes out once, even if sending it is refused */
  override onShow(): void {
    if (!this.opened) return
    const demand = this.app.store.take('choseSendDemand')
    if (demand !== undefined) this.sendMsg(demand as MessageFrame['msg']['content'], 'demand')
    const post = this.app.store.take('choseSendDynamic')
    if (post !== undefined) this.sendMsg(post as MessageFrame['msg']['content'], 'dynamic')
  }

  override onNavButton(): void {
    const { touid } = this.state
    void this.app.nav.openPage(link('pages/credit/report', { type: 2, type_id: touid, uid: touid }))
  }

  // ---- the server's checks ----

  /** the contact check; the first one also opens the history or greets, every one refreshes the badge */
  async checkContacts(firstLoad: boolean, greetingText: string | null = null): Promise<void> {
    const { myuid, mymid, touid } = this.state
    const user = this.app.getUserInfo()
    const result = await this.app.api.call('checkContacts', { uid: myuid, mid: mymid, session: user ? user.session : undefined, to_uid: touid })
    if (this.unloaded) return
    if (result.kind === 'failed') return this.leave(contentTexts.checkFailed)
    if (!isOk(result)) return this.leave(refusalMessage(result))
    void this.app.getNotShowMsgCount(myuid, this.app.masterId)
    if (!firstLoad) return
    const status = decodeContactStatus(result.body)
    if (status !== null && historyStatuses.includes(status)) void this.loadHistory()
    else if (status === newConversation && greetingText !== null) {
      await this.unlockAnswered
      if (!this.unloaded) this.sendMsg({ text: greetingText }, 'text')
    }
  }

  private async checkBuyStatus(): Promise<void> {
    const result = await requestContactStatus(this.app, this.state.myuid, this.state.touid)
    if (result.kind === 'failed') return this.app.msg(contentTexts.statusFailed)
    if (!isOk(result)) return this.app.msg(refusalMessage(result))
    const status = decodeContactStatus(result.body)
    if (status !== null) this.state.BuyStatus = status
  }

  /** shows why and closes, unless another page has come up meanwhile */
  private leave(text: string): void {
    this.app.msg(text)
    if (this.app.nav.top()?.model === this) void this.app.nav.goBack()
  }

  // ---- the conversation's rules ----

  protected mayWrite(): boolean {
    if (this.state.BuyStatus === contactStatus.open) return true
    this.app.msg(contentTexts.locked)
    return false
  }

  protected composedId(): number {
    return 0
  }

  protected frameType(kind: MessageKind): MessageFrame['type'] {
    return kind === 'system' ? 'system' : 'user'
  }

  protected received(): void {
    void this.checkContacts(false)
  }

  protected faceOf(face: unknown): string {
    return typeof face === 'string' && face !== '' ? face : defaultFace
  }

  // ---- taps ----

  /** an avatar opens its owner's profile */
  openProfile(entry: ChatEntry): Promise<void> {
    return this.app.nav.openPage(link('pages/info/user', { uid: entry.own ? this.state.myuid : entry.senderUid }))
  }

  /** a demand card opens the engagement once signed up, else the demand; a post card its sender's profile */
  openCard(entry: ChatEntry): Promise<void> {
    if (entry.kind !== 'demand' && entry.kind !== 'dynamic') return Promise.resolve()
    return this.app.nav.openPage(entry.card.link)
  }
}
