// What every conversation screen shares: the history loaded page by page above what is shown,
// live frames for the user, sending frames over the live channel, the text field and its drawer,
// pictures, hold-to-talk voice clips and their playback. A screen says who it talks to, whether
// the user may write, which system kinds it shows and how it numbers its own messages.

import { Screen } from './screen'
import type { App } from './app'
import { isOk, refusalMessage } from './api'
import type { Id } from '../wire/common'
import type { FrameSender, MessageFrame, MessageKind } from '../wire/live'
import { decodePage } from './records'
import { accepts, clockTime, composeFrame, decodeHistoryRow, ownFace, sameId, userKinds, voiceLength } from './chatMessages'
import { chatEntry, type ChatEntry } from './chatEntries'
import { HoldToTalk, initialVoiceState, type TouchPoint, type VoiceState } from './holdToTalk'
import { getChatLog } from '../wire/chat'
import { saveFile } from '../wire/files'

export interface ConversationState extends VoiceState {
  myuid: Id | string
  mymid: Id | string
  /** the partner */
  touid: Id | string
  /** the entries shown, oldest first */
  msgList: ChatEntry[]
  /** the next history page to ask for */
  chatLogPage: number
  /** the history spinner at the top of the list */
  showLoading: boolean
  /** the element id ("msg{id}") the list scrolls into view */
  scrollToView: string
  /** 1 the text field, 2 the hold-to-talk button */
  input_type: 1 | 2
  textMsg: string
  /** "发送" shows instead of the "more" button */
  submit_status: boolean
  /** the drawer under the input bar is open */
  more_and_emoji_style: boolean
  /** the drawer's page; it has one */
  more_and_emoji_type: number
  /** the message id of the voice clip being played */
  playMsgid: Id | null
}

export function initialConversation(myuid: Id | string, mymid: Id | string, touid: Id | string): ConversationState {
  return {
    myuid,
    mymid,
    touid,
    msgList: [],
    chatLogPage: 1,
    showLoading: false,
    scrollToView: '',
    input_type: 1,
    textMsg: '',
    submit_status: false,
    more_and_emoji_style: false,
    more_and_emoji_type: 1,
    ...initialVoiceState,
    initPoint: { ...initialVoiceState.initPoint },
    playMsgid: null,
  }
}

export const conversationTexts = {
  send: '发送',
  album: '照片',
  camera: '拍照',
  historyFailed: '获取历史消息失败',
  imageFailed: '图片发送失败!',
  voiceFailed: '语音发送失败!',
} as const

/** the history spinner shows while a page is on its way; the list asks for more within this of its top */
export const historyTopPx = 80

type Content = MessageFrame['msg']['content']
type Mode = 'live' | 'history'

export abstract class Conversation<S extends ConversationState = ConversationState> extends Screen<S> {
  readonly texts = conversationTexts
  readonly voice: HoldToTalk
  private unsubscribe: (() => void) | null = null
  private historyRequest = 0
  private historyBusy = false
  private anchors = new Map<string, number>()
  private player: { stop(): void } | null = null
  private playing = 0
  protected unloaded = false

  /** the message kinds a frame of type "system" may carry here */
  protected abstract readonly systemKinds: readonly MessageKind[]
  /** whether the user may write now; says why not when not */
  protected abstract mayWrite(): boolean
  /** the message id of a frame this screen composes */
  protected abstract composedId(): Id
  /** the frame type a message of this kind goes out as */
  protected abstract frameType(kind: MessageKind): MessageFrame['type']
  /** a frame for the user arrived and was added */
  protected abstract received(frame: MessageFrame): void
  /** the avatar a sender's face is drawn with */
  protected abstract faceOf(face: unknown): string

  constructor(app: App, initial: S) {
    super(app, initial)
    this.voice = new HoldToTalk(
      {
        media: app.platform.media,
        device: app.platform.device,
        log: (line) => app.log.line(line),
        onClip: (clip, seconds) => void this.sendClip(clip.file, seconds),
      },
      this.state,
    )
  }

  /** every broadcast frame addressed to the user, whoever sent it */
  protected subscribe(): void {
    this.unsubscribe = this.app.events.on('newMsg', (frame) => {
      if (!sameId(frame.to_uid, this.state.myuid)) return
      this.screenMsg(frame, 'live')
      this.received(frame)
    })
  }

  override onUnload(): void {
    this.unloaded = true
    this.unsubscribe?.()
    this.unsubscribe = null
    this.voice.dispose()
    this.stopPlayback()
  }

  // ---- history ----

  /** the next page of the history; a page 1 request drops whatever an earlier request brings */
  async loadHistory(): Promise<void> {
    const request = ++this.historyRequest
    const page = this.state.chatLogPage
    this.historyBusy = true
    this.state.showLoading = true
    const { myuid, mymid, touid } = this.state
    const user = this.app.getUserInfo()
    const result = await this.app.api.call(getChatLog, {
      uid: myuid,
      mid: mymid,
      session: user ? user.session : undefined,
      to_uid: touid,
      page,
    })
    if (request !== this.historyRequest || this.unloaded) return
    this.historyBusy = false
    this.state.showLoading = false
    if (result.kind === 'failed') return this.app.msg(conversationTexts.historyFailed)
    if (!isOk(result)) return this.app.msg(refusalMessage(result))
    this.state.chatLogPage = page + 1
    // the page comes newest first, and each row goes to the top in turn
    for (const row of decodePage(result.body).rows) {
      const frame = decodeHistoryRow(row)
      if (frame) this.screenMsg(frame, 'history')
    }
    // the first page opens the conversation at its newest message
    const newest = this.state.msgList.at(-1)
    if (page === 1 && newest) this.state.scrollToView = newest.anchor
  }

  /** the list was scrolled near its top; one request at a time */
  onReachTop(): void {
    if (!this.historyBusy) void this.loadHistory()
  }

  /** empties the list and asks for page 1 again */
  reloadHistory(): Promise<void> {
    this.state.chatLogPage = 1
    this.state.msgList = []
    this.anchors.clear()
    return this.loadHistory()
  }

  // ---- entries ----

  /** Adds an accepted frame: at the bottom as it arrives, at the top from the history. */
  screenMsg(frame: MessageFrame, mode: Mode): void {
    if (!accepts(frame, { system: this.systemKinds, user: userKinds })) return
    const entry = chatEntry(frame, {
      myuid: this.state.myuid,
      touid: this.state.touid,
      anchor: this.anchorFor(frame.msg.id),
      faceOf: (face) => this.faceOf(face),
    })
    if (mode === 'history') {
      this.state.msgList.unshift(entry)
      return
    }
    this.state.msgList.push(entry)
    if (frame.type === 'user' && !entry.own) this.app.platform.device.vibrateLong()
    this.state.scrollToView = entry.anchor
  }

  /** Appends an entry of the screen's own (never sent, never stored) and scrolls it into view. */
  protected showLocal(id: Id, make: (anchor: string) => ChatEntry): void {
    const entry = make(this.anchorFor(id))
    this.state.msgList.push(entry)
    this.state.scrollToView = entry.anchor
  }

  /** "msg{id}"; the screen's own messages share an id, so a repeat gets a suffix to stay reachable */
  private anchorFor(id: unknown): string {
    const base = `msg${String(id)}`
    const seen = this.anchors.get(base) ?? 0
    this.anchors.set(base, seen + 1)
    return seen === 0 ? base : `${base}_${seen}`
  }

  // ---- sending ----

  protected sender(): FrameSender {
    const user = this.app.getUserInfo()
    return {
      uid: this.state.myuid,
      mid: this.app.masterId,
      username: user ? user.name : '',
      face: ownFace(user, this.app.config.serverBase),
    }
  }

  /** Sends one message and shows it, whether or not the channel took it; false when not allowed. */
  sendMsg(content: Content, kind: MessageKind): boolean {
    if (!this.mayWrite()) return false
    const frame = composeFrame({
      type: this.frameType(kind),
      toUid: this.state.touid,
      id: this.composedId(),
      time: clockTime(new Date()),
      kind,
      sender: this.sender(),
      content,
    })
    this.app.sendSocketMsg(JSON.stringify(frame))
    this.screenMsg(frame, 'live')
    return true
  }

  // ---- the input bar ----

  inputText(text: string): void {
    this.state.textMsg = text
    this.state.submit_status = text !== ''
  }

  /** "发送": blanks go out as typed; a refused message stays in the field */
  sendText(): void {
    this.closeDrawer()
    const text = this.state.textMsg
    if (text === '') return
    if (this.sendMsg({ text }, 'text')) this.inputText('')
  }

  toggleInputType(): void {
    this.state.input_type = this.state.input_type === 1 ? 2 : 1
  }

  toggleDrawer(): void {
    this.state.more_and_emoji_style = !this.state.more_and_emoji_style
  }

  /** a touch on the messages or the text field closes the drawer */
  closeDrawer(): void {
    this.state.more_and_emoji_style = false
  }

  // ---- pictures ----

  /** each picked picture is uploaded and sent by itself, in the order the uploads finish */
  async sendImage(source: 'album' | 'camera'): Promise<void> {
    this.closeDrawer()
    const media = this.app.platform.media
    const files = await media.chooseImages({ sizeType: ['original', 'compressed'], sourceType: [source] })
    await Promise.all(
      files.map(async (file) => {
        if (!(await media.imageInfo(file.path))) return
        const result = await this.app.api.upload(saveFile, file)
        if (isOk(result) && typeof result.body === 'string') this.sendMsg({ url: result.body }, 'img')
        else this.app.msg(conversationTexts.imageFailed)
      }),
    )
  }

  previewImage(entry: ChatEntry): void {
    if (entry.kind === 'img') this.app.platform.media.preview([entry.url], entry.url)
  }

  // ---- voice ----

  voiceTouchStart(touches: readonly TouchPoint[]): void {
    this.voice.touchStart(touches)
  }

  voiceTouchMove(touches: readonly TouchPoint[]): void {
    this.voice.touchMove(touches)
  }

  voiceTouchEnd(): void {
    this.voice.touchEnd()
  }

  voiceTouchCancel(): void {
    this.voice.touchCancel()
  }

  private async sendClip(file: Parameters<App['api']['upload']>[1], seconds: number): Promise<void> {
    const result = await this.app.api.upload(saveFile, file)
    if (this.unloaded) return
    if (isOk(result) && typeof result.body === 'string') this.sendMsg({ length: voiceLength(seconds), url: result.body }, 'voice')
    else this.app.msg(conversationTexts.voiceFailed)
  }

  /** plays a voice message; every bubble with its message id shows the playing state until it ends */
  playVoice(entry: ChatEntry): void {
    if (entry.kind !== 'voice') return
    this.stopPlayback()
    const playing = ++this.playing
    this.state.playMsgid = entry.msgId
    this.player = this.app.platform.media.play(entry.url, () => {
      if (playing !== this.playing) return
      this.player = null
      this.state.playMsgid = null
    })
  }

  private stopPlayback(): void {
    this.playing++
    this.player?.stop()
    this.player = null
  }
}
