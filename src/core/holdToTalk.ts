// The hold-to-talk button of the conversations: holding one finger on it records a voice clip,
// sliding the finger up far enough marks the clip to be thrown away, lifting the finger ends the
// recording. A clip stops by itself at the 90-second limit and is handed over once.

import type { DevicePort, MediaPort, RecordOptions, RecordedClip, Recorder } from '../platform'

/** the recording fields of the conversation state */
export interface VoiceState {
  /** the hint on the button and in the recording overlay */
  voiceTis: string
  /** the finger that started the recording and its vertical start position */
  initPoint: { identifier: number; Y: number }
  recording: boolean
  /** the clip is to be thrown away */
  willStop: boolean
  /** seconds recorded so far */
  recordLength: number
}

export const voiceHints = {
  idle: '按住 说话',
  recording: '手指上滑 取消发送',
  cancel: '松开手指 取消发送',
} as const

export const recordLimitMs = 90000
export const recordOptions: RecordOptions = { channels: 2, format: 'mp3', sampleRate: 32000, encodeBitRate: 192000 }
/** how far up (in rpx, 750 to the screen width) the finger goes to throw the clip away */
export const cancelDistanceRpx = 60

export const initialVoiceState: VoiceState = {
  voiceTis: voiceHints.idle,
  initPoint: { identifier: 0, Y: 0 },
  recording: false,
  willStop: false,
  recordLength: 0,
}

export interface TouchPoint {
  identifier: number
  clientY: number
}

export interface HoldToTalkDeps {
  media: MediaPort
  device: DevicePort
  log(line: string): void
  /** a finished clip to send, with the seconds counted for it */
  onClip(clip: RecordedClip, seconds: number): void
}

export class HoldToTalk {
  private readonly recorder: Recorder
  private ticker: ReturnType<typeof setInterval> | undefined
  /** a finger is down on the button (the recorder may still be starting) */
  private holding = false

  constructor(
    private readonly deps: HoldToTalkDeps,
    private readonly state: VoiceState,
  ) {
    this.recorder = deps.media.recorder()
  }

  touchStart(touches: readonly TouchPoint[]): void {
    if (touches.length !== 1 || this.holding || this.state.recording) return
    const touch = touches[0]
    this.state.initPoint = { identifier: touch.identifier, Y: touch.clientY }
    this.holding = true
    void this.begin()
  }

  touchMove(touches: readonly TouchPoint[]): void {
    if (!this.state.recording) return
    const touch = touches.find((t) => t.identifier === this.state.initPoint.identifier)
    if (!touch) return
    const distance = (cancelDistanceRpx * this.deps.device.runtime().windowWidth) / 750
    if (this.state.initPoint.Y - touch.clientY >= distance) {
      if (!this.state.willStop) this.deps.device.vibrateShort()
      this.state.willStop = true
      this.state.voiceTis = voiceHints.cancel
    } else {
      this.state.willStop = false
      this.state.voiceTis = voiceHints.recording
    }
  }

  touchEnd(): void {
    this.holding = false
    if (this.state.recording) void this.finish(false)
  }

  /** the system took the touch away: the clip is thrown away */
  touchCancel(): void {
    this.holding = false
    if (this.state.recording) void this.finish(true)
  }

  /** the screen goes: a recording under way is thrown away */
  dispose(): void {
    this.holding = false
    if (this.state.recording) void this.finish(true)
  }

  private async begin(): Promise<void> {
    const started = await this.recorder.start(recordOptions)
    if (!started) {
      this.holding = false
      return
    }
    if (!this.holding) {
      // the finger left before the microphone was ready: there is nothing worth sending
      await this.recorder.stop()
      return
    }
    Object.assign(this.state, { recording: true, voiceTis: voiceHints.recording, recordLength: 0 })
    this.ticker = setInterval(() => {
      this.state.recordLength++
      if (this.state.recordLength * 1000 >= recordLimitMs) void this.finish(false)
    }, 1000)
  }

  private async finish(discard: boolean): Promise<void> {
    clearInterval(this.ticker)
    this.ticker = undefined
    this.state.recording = false
    this.state.voiceTis = voiceHints.idle
    if (discard) this.state.willStop = true
    const seconds = this.state.recordLength
    const clip = await this.recorder.stop()
    if (this.state.willStop) this.deps.log('取消发送录音')
    else if (clip) this.deps.onClip(clip, seconds)
    this.state.willStop = false
  }
}
