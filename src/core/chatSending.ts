// Sending in a conversation: a message composed as a frame from the user to the partner, under an
// id of the phone's own, and handed to the live channel, which keeps it until the server has it;
// pictures uploaded and sent one by one, voice clips uploaded and sent with their length.

import type { App } from './app'
import { isOk } from './api'
import type { Id } from '../wire/common'
import type { FrameSender, MessageFrame, MessageKind } from '../wire/live'
import type { LocalFile } from '../platform'
import { clockTime, composeFrame, newClientId, ownFace, voiceLength } from './chatMessages'
import { saveFile } from '../wire/files'

export type Content = MessageFrame['msg']['content']

/** what a phone may send: chat; the notices are the server's own */
export type ChatKind = Exclude<MessageKind, 'system' | 'redEnvelope'>

export const sendingTexts = {
  imageFailed: '图片发送失败!',
  voiceFailed: '语音发送失败!',
} as const

export interface SendingHost {
  readonly app: App
  readonly state: { myuid: Id | string; touid: Id | string }
  gone(): boolean
  /** whether the user may write now; says why not when not */
  mayWrite(): boolean
  /** the message id of a frame this screen composes */
  composedId(): Id
  /** shows a message the user sent, on its way */
  show(frame: MessageFrame): void
}

export class ChatSending {
  constructor(private readonly host: SendingHost) {}

  private sender(): FrameSender {
    const { app, state } = this.host
    const user = app.getUserInfo()
    return { uid: state.myuid, mid: app.masterId, username: user ? user.name : '', face: ownFace(user, app.config.serverBase) }
  }

  /** Sends one message and shows it on its way; false when not allowed. */
  send(content: Content, kind: ChatKind): boolean {
    const host = this.host
    if (!host.mayWrite()) return false
    const cid = newClientId()
    const frame = composeFrame({
      type: 'user',
      toUid: host.state.touid,
      cid,
      id: host.composedId(),
      time: clockTime(new Date()),
      kind,
      sender: this.sender(),
      content,
    })
    host.app.sendSocketMsg({ ...frame, cid })
    host.show(frame)
    return true
  }

  /** each picked picture is uploaded and sent by itself, in the order the uploads finish */
  async sendImages(source: 'album' | 'camera'): Promise<void> {
    const { app } = this.host
    const media = app.platform.media
    const files = await media.chooseImages({ sizeType: ['original', 'compressed'], sourceType: [source] })
    await Promise.all(
      files.map(async (file) => {
        if (!(await media.imageInfo(file.path))) return
        const result = await app.api.upload(saveFile, file)
        if (isOk(result) && typeof result.body === 'string') this.send({ url: result.body }, 'img')
        else app.msg(sendingTexts.imageFailed)
      }),
    )
  }

  async sendClip(file: LocalFile, seconds: number): Promise<void> {
    const { app } = this.host
    const result = await app.api.upload(saveFile, file)
    if (this.host.gone()) return
    if (isOk(result) && typeof result.body === 'string') this.send({ length: voiceLength(seconds), url: result.body }, 'voice')
    else app.msg(sendingTexts.voiceFailed)
  }
}
