// Playing the voice messages of a conversation: one at a time, and every bubble with the message
// id being played shows the playing state until it ends.

import type { MediaPort } from '../platform'
import type { Id } from '../wire/common'

export interface PlaybackState {
  /** the message id of the voice clip being played */
  playMsgid: Id | null
}

export class VoicePlayback {
  private player: { stop(): void } | null = null
  private playing = 0

  constructor(
    private readonly media: MediaPort,
    private readonly state: PlaybackState,
  ) {}

  play(msgId: Id, url: string): void {
    this.stop()
    const playing = ++this.playing
    this.state.playMsgid = msgId
    this.player = this.media.play(url, () => {
      if (playing !== this.playing) return
      this.player = null
      this.state.playMsgid = null
    })
  }

  stop(): void {
    this.playing++
    this.player?.stop()
    this.player = null
  }
}
