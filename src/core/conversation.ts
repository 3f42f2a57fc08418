// What every conversation screen shares: the entries shown (history above, live frames between
// the user and the partner below, whoever else writes raises only the badge), the user's own
// messages with how far each got (on their way, stored, read, failed: sent again or deleted on
// a tap), the text field with the conversation's draft and its drawer, pictures, hold-to-talk
// voice clips and their playback. The history (chatHistory.ts), sending (chatSending.ts) and
// playback (voicePlayback.ts) have files of their own. A screen says who it talks to, whether the
// user may write, which system kinds it shows and how it numbers its own messages.

import { Screen } from './screen'
import type { App } from './app'
import type { Id } from '../wire/common'
import type { MessageFrame, MessageKind } from '../wire/live'
import { accepts, sameId, userKinds } from './chatMessages'
import { chatCardTexts, chatEntry, type ChatEntry, type Delivery } from './chatEntries'
import { draftOf, keepDraft } from './chatDrafts'
import { HoldToTalk, initialVoiceState, type TouchPoint, type VoiceState } from './holdToTalk'
import { ChatHistory, historyFailedText, type HistoryState } from './chatHistory'
import { ChatSending, sendingTexts, type ChatKind, type Content } from './chatSending'
import { VoicePlayback, type PlaybackState } from './voicePlayback'

export interface ConversationState extends VoiceState, HistoryState, PlaybackState {
  /** the entries shown, oldest first */
  msgList: ChatEntry[]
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
  historyFailed: historyFailedText,
  ...sendingTexts,
} as const

/** the list asks for more history within this of its top */
export const historyTopPx = 80

/** where an entry goes: at the bottom as it arrives, or at the top from the history */
type Mode = 'live' | 'history'

export abstract class Conversation<S extends ConversationState = ConversationState> extends Screen<S> {
  readonly texts = conversationTexts
  readonly voice: HoldToTalk
  private readonly history: ChatHistory
  private readonly sending: ChatSending
  private readonly playback: VoicePlayback
  private unsubscribe: (() => void)[] = []
  private anchors = new Map<string, number>()
  /** the stored messages shown, by id */
  private shown = new Set<number>()
  protected unloaded = false

  /** the message kinds a frame of type "system" may carry here */
  protected abstract readonly systemKinds: readonly MessageKind[]
  /** whether the user may write now; says why not when not */
  protected abstract mayWrite(): boolean
  /** the message id of a frame this screen composes */
  protected abstract composedId(): Id
  /** a frame of the partner's arrived and was added */
  protected abstract received(frame: MessageFrame): void
  /** the avatar a sender's face is drawn with */
  protected abstract faceOf(face: unknown): string

  constructor(app: App, initial: S) {
    super(app, initial)
    const gone = () => this.unloaded
    this.history = new ChatHistory({
      app,
      state: this.state,
      gone,
      addOlder: (frame, read) => this.screenMsg(frame, 'history', read ? 'read' : 'sent'),
      openedAtNewest: () => {
        const newest = this.state.msgList.at(-1)
        if (newest) this.state.scrollToView = newest.anchor
      },
      shows: (id) => this.shown.has(id),
      addMissed: (frame, read) => this.addEntry(frame, 'live', read ? 'read' : 'sent'),
    })
    this.sending = new ChatSending({
      app,
      state: this.state,
      gone,
      mayWrite: () => this.mayWrite(),
      composedId: () => this.composedId(),
      show: (frame) => this.screenMsg(frame, 'live', 'sending'),
    })
    this.playback = new VoicePlayback(app.platform.media, this.state)
    this.voice = new HoldToTalk(
      {
        media: app.platform.media,
        device: app.platform.device,
        log: (line) => app.log.line(line),
        onClip: (clip, seconds) => void this.sending.sendClip(clip.file, seconds),
      },
      this.state,
    )
  }

  /** Opens the conversation with the partner in `touid`: the draft back in the field, the messages
   * still on their way below, and the channel's news of this conversation. */
  protected begin(): void {
    this.inputText(draftOf(this.app.store, this.state.myuid, this.state.touid))
    for (const entry of this.app.live.outbox.ofPartner(this.state.myuid, this.state.touid))
      this.screenMsg(entry.frame, 'live', entry.failed ? 'failed' : 'sending')
    const { events } = this.app
    this.unsubscribe = [
      events.on('newMsg', (frame) => {
        // only what the partner wrote to the user belongs here; the rest raises the badge
        if (!sameId(frame.to_uid, this.state.myuid) || !sameId(frame.msg.userinfo?.uid, this.state.touid)) return
        this.screenMsg(frame, 'live')
        this.received(frame)
      }),
      events.on('chatDelivery', ({ cid, state, id }) => {
        const entry = this.state.msgList.find((e) => e.cid === cid)
        if (!entry) return
        entry.delivery = state
        if (state === 'sent' && id !== undefined) {
          entry.msgId = id
          this.shown.add(id)
        }
      }),
      events.on('chatRead', ({ uid, id }) => {
        if (!sameId(uid, this.state.touid)) return
        for (const entry of this.state.msgList) if (entry.delivery === 'sent' && entry.msgId <= id) entry.delivery = 'read'
      }),
      events.on('liveResumed', () => void this.history.catchUp()),
    ]
  }

  override onUnload(): void {
    this.unloaded = true
    for (const unsubscribe of this.unsubscribe) unsubscribe()
    this.unsubscribe = []
    this.voice.dispose()
    this.playback.stop()
  }

  // ---- history ----

  /** the next page of the history; a page 1 request drops whatever an earlier request brings */
  loadHistory(): Promise<void> {
    return this.history.load()
  }

  /** the list was scrolled near its top; one request at a time */
  onReachTop(): void {
    this.history.onReachTop()
  }

  /** empties the list and asks for page 1 again */
  reloadHistory(): Promise<void> {
    this.state.chatLogPage = 1
    this.state.msgList = []
    this.anchors.clear()
    this.shown.clear()
    return this.history.load()
  }

  // ---- entries ----

  /** Adds an accepted frame: at the bottom as it arrives, at the top from the history; `delivery`
   * says how far a message of the user's got. A stored message shown already is not shown twice. */
  screenMsg(frame: MessageFrame, mode: Mode, delivery: Delivery | null = null): void {
    const entry = this.addEntry(frame, mode, delivery)
    if (mode === 'live' && entry && frame.type === 'user' && !entry.own) this.app.platform.device.vibrateLong()
  }

  private addEntry(frame: MessageFrame, mode: Mode, delivery: Delivery | null): ChatEntry | null {
    if (!accepts(frame, { system: this.systemKinds, user: userKinds })) return null
    const id = Number(frame.msg.id)
    const stored = delivery !== 'sending' && delivery !== 'failed' && id > 0
    if (stored && this.shown.has(id)) return null
    // a message of the user's on its way that the server turns out to have stored
    const waiting = frame.cid ? this.state.msgList.find((e) => e.cid === frame.cid) : undefined
    if (stored && waiting) {
      this.app.live.confirm(this.state.myuid, frame.cid!, id)
      return null
    }
    if (stored) this.shown.add(id)
    const entry = chatEntry(frame, {
      myuid: this.state.myuid,
      touid: this.state.touid,
      anchor: this.anchorFor(frame.msg.id),
      faceOf: (face) => this.faceOf(face),
      delivery,
    })
    if (mode === 'history') {
      this.state.msgList.unshift(entry)
      return entry
    }
    this.state.msgList.push(entry)
    this.state.scrollToView = entry.anchor
    return entry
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

  /** Sends one message and shows it, whether or not the channel took it; false when not allowed. */
  sendMsg(content: Content, kind: ChatKind): boolean {
    return this.sending.send(content, kind)
  }

  /** a tap on a failed message: send it again, or delete it */
  async retryOrDelete(entry: ChatEntry): Promise<void> {
    if (entry.delivery !== 'failed' || !entry.cid) return
    const cid = entry.cid
    const choice = await this.app.ui.actionSheet([chatCardTexts.resend, chatCardTexts.remove])
    const shown = this.state.msgList.find((e) => e.cid === cid)
    if (choice === null || !shown || shown.delivery !== 'failed') return
    if (choice === 0) {
      shown.delivery = 'sending'
      this.app.live.resend(this.state.myuid, cid)
    } else {
      this.app.live.discard(this.state.myuid, cid)
      this.state.msgList = this.state.msgList.filter((e) => e.cid !== cid)
    }
  }

  // ---- the input bar ----

  /** the text field; what is typed is the conversation's draft until it is sent or cleared */
  inputText(text: string): void {
    this.state.textMsg = text
    this.state.submit_status = text !== ''
    keepDraft(this.app.store, this.state.myuid, this.state.touid, text)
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
  sendImage(source: 'album' | 'camera'): Promise<void> {
    this.closeDrawer()
    return this.sending.sendImages(source)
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

  /** plays a voice message; every bubble with its message id shows the playing state until it ends */
  playVoice(entry: ChatEntry): void {
    if (entry.kind === 'voice') this.playback.play(entry.msgId, entry.url)
  }
}
