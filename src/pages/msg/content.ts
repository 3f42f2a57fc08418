// The conversation with one partner. The server's contact check opens it (and marks it read), the
// unlock status of the partner's contact decides whether the user may write (1, or 4: the server
// has just recorded the contact as unlocked for free, as when answering somebody who got in
// touch), and a conversation started from a demand or a profile greets the partner by itself.
// Demand and post cards are drawn from the frames; a worker answers a boss's invitation on its
// card (signs up, or refuses with a reason), and the reloaded history shows the answer the server
// noted on the card and the notice it wrote. The bar above the messages calls the partner, shows
// the partner's WeChat id and opens the push picker; the title bar's "举报" reports the partner.

import { Conversation, initialConversation, type ConversationState } from '../../core/conversation'
import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { link, type ArrivedQuery } from '../../core/routes'
import { contactStatus, decodeContactStatus, requestContactStatus } from '../../core/contactGate'
import { defaultFace, sameId } from '../../core/chatMessages'
import { wechatEntry, type ChatEntry } from '../../core/chatEntries'
import type { Id } from '../../wire/common'
import type { MessageFrame, MessageKind } from '../../wire/live'
import { baomingDemand, checkContacts, getToUserInfo, jujueDemand } from '../../wire/chat'

export interface ContentState extends ConversationState {
  /** the unlock status of the partner's contact; only 1 lets the user write */
  BuyStatus: number
  /** the refusal box is open */
  if_jujue_box: boolean
  /** the message id of the demand card being refused */
  jujue_id: Id
  /** the reason typed into the refusal box */
  jujue_text: string
}

export const contentTexts = {
  ownId: '不能跟自己进行聊天！',
  noPartner: '对方信息获取失败！',
  checkFailed: '获取用户信息失败，请重试',
  statusFailed: '获取激活状态失败',
  locked: '请先点击需求信息，激活聊天机会!',
  call: '电话联系',
  wechat: '查看微信',
  push: '推送/邀请',
  telFailed: '获取手机号失败',
  wechatFailed: '获取微信失败',
  signUpTitle: '确认报名？',
  signUpContent: '确定要报名该需求？',
  signUpFailed: '报名失败',
  refusalTitle: '请输入拒绝原因',
  refusalPlaceholder: '请在此输入您的拒绝原因',
  refusalCancel: '取消',
  refusalConfirm: '确定',
  refuseFailed: '拒绝失败',
} as const

/** how long the loading indicator shows while the partner's number or WeChat id is fetched */
export const telLoadingMs = 1500
export const wechatLoadingMs = 500
/** a partner id this long is a phone number already */
const phoneLength = 11

/** "/api/getToUserInfo" answers plain text, which a bare number decodes from as a number */
function replyText(body: unknown): string {
  if (typeof body === 'string') return body
  return typeof body === 'number' && Number.isFinite(body) ? String(body) : ''
}

/** the local WeChat entry's id: the hour, minute and second of now, added up */
function clockSum(date: Date): number {
  return date.getHours() + date.getMinutes() + date.getSeconds()
}

/** the unlock statuses that let the user write */
const writable: readonly number[] = [contactStatus.open, contactStatus.openWithMessage]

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
    super(app, {
      ...initialConversation(user ? user.id : '', app.masterId, 0),
      BuyStatus: 0,
      if_jujue_box: false,
      jujue_id: 0,
      jujue_text: '',
    })
  }

  override onLoad(query: ArrivedQuery<'pages/msg/content'>): void {
    const uid = query.uid
    if (uid !== undefined && sameId(uid, this.state.myuid)) return this.leave(contentTexts.ownId)
    if (uid === undefined || uid === '') return this.leave(contentTexts.noPartner)
    this.state.touid = uid
    this.opened = true
    void this.checkContacts(true, greeting(query.type, query.title))
    this.begin()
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

  /** The contact check; the first one also opens the history or greets, every one refreshes the
   * badge. Only the first one closes the screen when it fails: a later one (after a message came
   * in) says why and leaves the conversation, and what the user is typing, as they are. */
  async checkContacts(firstLoad: boolean, greetingText: string | null = null): Promise<void> {
    const { myuid, mymid, touid } = this.state
    const user = this.app.getUserInfo()
    const result = await this.app.api.call(checkContacts, {
      uid: myuid,
      mid: mymid,
      session: user ? user.session : undefined,
      to_uid: touid,
    })
    if (this.unloaded) return
    const failed = (text: string) => (firstLoad ? this.leave(text) : this.app.msg(text))
    if (result.kind === 'failed') return failed(contentTexts.checkFailed)
    if (!isOk(result)) return failed(refusalMessage(result))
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
    if (this.app.nav.isTop(this)) void this.app.nav.goBack()
  }

  // ---- the conversation's rules ----

  protected mayWrite(): boolean {
    if (writable.includes(this.state.BuyStatus)) return true
    this.app.msg(contentTexts.locked)
    return false
  }

  protected composedId(): number {
    return 0
  }

  protected received(): void {
    void this.checkContacts(false)
  }

  protected faceOf(face: unknown): string {
    return typeof face === 'string' && face !== '' ? face : defaultFace
  }

  // ---- the bar above the messages ----

  /** "电话联系": a partner id of eleven characters is the number itself */
  async callPartner(): Promise<void> {
    if (!this.mayWrite()) return
    const touid = String(this.state.touid)
    if (touid.length === phoneLength) return this.app.platform.device.dial(touid)
    const tel = await this.partnerInfo('Tel', telLoadingMs, contentTexts.telFailed)
    if (tel !== null) this.app.platform.device.dial(tel)
  }

  /** "查看微信": the id shows as an entry of this screen only */
  async showWechat(): Promise<void> {
    if (!this.mayWrite()) return
    const wechat = await this.partnerInfo('Wechat', wechatLoadingMs, contentTexts.wechatFailed)
    if (wechat === null || this.unloaded) return
    const id = clockSum(new Date())
    this.showLocal(id, (anchor) => wechatEntry(id, wechat, anchor))
  }

  /** the partner's number or WeChat id; null once the user has been told why not */
  private async partnerInfo(getType: 'Tel' | 'Wechat', loadingMs: number, failedText: string): Promise<string | null> {
    const { myuid, mymid, touid } = this.state
    this.app.ui.loadingToast(loadingMs)
    const result = await this.app.api.call(getToUserInfo, { uid: myuid, mid: mymid, to_uid: touid, getType })
    this.app.ui.hideToast()
    if (result.kind === 'failed') return this.told(failedText)
    if (!isOk(result)) return this.told(refusalMessage(result))
    // an answer without the number or id is no better than none
    return replyText(result.body) || this.told(failedText)
  }

  private told(text: string): null {
    this.app.msg(text)
    return null
  }

  /** "推送/邀请": the picker leaves the chosen card in storage, sent when this screen shows again */
  pushOrInvite(): Promise<void> {
    if (!this.mayWrite()) return Promise.resolve()
    return this.app.nav.openPage(link('pages/order/listChose'))
  }

  // ---- answering a demand invitation ----

  /** "立即报名": asks first; the reloaded history shows the card signed up and the server's notice */
  async signUp(entry: ChatEntry): Promise<void> {
    if (entry.kind !== 'demand') return
    const answer = await this.app.ui.modal({ title: contentTexts.signUpTitle, content: contentTexts.signUpContent })
    if (!answer.confirm || this.unloaded) return
    const { myuid, mymid, touid } = this.state
    const result = await this.app.api.call(baomingDemand, {
      uid: myuid,
      mid: mymid,
      to_uid: touid,
      msg_id: entry.msgId,
      demand: entry.card.id,
    })
    if (this.unloaded) return
    if (result.kind === 'failed') return this.app.msg(contentTexts.signUpFailed)
    if (!isOk(result)) return this.app.msg(refusalMessage(result))
    this.state.if_jujue_box = false
    await this.reloadHistory()
  }

  /** "拒绝邀请": the box opens for this card */
  openRefusal(entry: ChatEntry): void {
    this.state.jujue_id = entry.msgId
    this.state.if_jujue_box = true
  }

  inputRefusal(text: string): void {
    this.state.jujue_text = text
  }

  /** "取消" */
  cancelRefusal(): void {
    this.state.if_jujue_box = false
    this.state.jujue_text = ''
  }

  /** "确定": the reason goes as typed, an empty one too, and the server writes the notice; a failed
   * request keeps the box and its text */
  async confirmRefusal(): Promise<void> {
    const { myuid, mymid, touid, jujue_id, jujue_text } = this.state
    const result = await this.app.api.call(jujueDemand, {
      uid: myuid,
      mid: mymid,
      to_uid: touid,
      msg_id: jujue_id,
      jujue_msg: jujue_text,
    })
    if (this.unloaded) return
    if (result.kind === 'failed') return this.app.msg(contentTexts.refuseFailed)
    if (!isOk(result)) {
      this.app.msg(refusalMessage(result))
      this.state.if_jujue_box = false
      return
    }
    this.cancelRefusal()
    await this.reloadHistory()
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
