// The hold-to-talk voice input. While the finger is down it listens and shows what it hears;
// when the finger lifts it hands the text to its host at once and stops the recogniser a second
// later, so that the last phrase can still finish. A phrase that finishes in that second reaches
// the host as a second part when the recogniser reports its end.

import type { Platform, SpeechSession } from '../platform'
import type { AppUi } from '../core/ui'

export interface SpeakInputState {
  /** the listening overlay is shown */
  page_content_status: boolean
  /** the partial result of the phrase being spoken */
  speakTEXT: string
  /** the final results collected since the finger went down */
  successTEXT: string
  /** what the overlay shows: the last 19 characters of successTEXT, then speakTEXT */
  overlayText: string
}

export interface SpeakInputOptions {
  /** the host's target: 1 a title (no punctuation), anything else a running text */
  symbol: () => number
  /** speakCalback: the recognised text (maybe empty) and the target it was spoken for */
  onText: (text: string, symbol: number) => void
}

/** the recogniser gets this long after the finger lifts to deliver its last phrase */
export const stopDelayMs = 1000
const overlayChars = 19

export const errorTitle = '异常提示'
export const errorText = '语音输入异常，请稍后重试'

function lastChars(text: string, count: number): string {
  const chars = Array.from(text)
  return chars.slice(Math.max(0, chars.length - count)).join('')
}

/** One control per host screen: the phone has one recogniser, so the running session and the
 * pending stop are shared by every field the control serves. */
export class SpeakInput {
  readonly state: SpeakInputState
  private session: SpeechSession | null = null
  /** which press the recogniser's events belong to; events of an earlier press are dropped */
  private press = 0
  private target = 1
  private stopTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly platform: Pick<Platform, 'observe' | 'speech'>,
    private readonly ui: AppUi,
    private readonly options: SpeakInputOptions,
  ) {
    this.state = platform.observe({ page_content_status: false, speakTEXT: '', successTEXT: '', overlayText: '' })
  }

  /** finger down on "长按语音输入" */
  hold(): void {
    this.stopSession()
    this.cancelStop()
    this.state.page_content_status = true
    this.setText('', '')
    this.target = this.options.symbol()
    const press = ++this.press
    const current = () => press === this.press
    this.session = this.platform.speech.start(
      {
        onPartial: (text) => {
          if (current()) this.setText(this.state.successTEXT, text)
        },
        onFinal: (text) => {
          if (current()) this.setText(this.state.successTEXT + text, '')
        },
        onEnd: () => {
          if (!current()) return
          this.session = null
          this.handOver()
        },
        onError: () => {
          if (current()) void this.showError(press)
        },
      },
      { engine: 'baidu', continuous: true, nativeScreen: false, punctuation: this.target !== 1 },
    )
  }

  /** finger up, or the touch was cancelled */
  release(): void {
    if (!this.state.page_content_status) return
    this.state.page_content_status = false
    this.handOver()
    this.cancelStop()
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null
      this.stopSession()
    }, stopDelayMs)
  }

  /** the host closes: nothing more is heard or handed over */
  dispose(): void {
    this.cancelStop()
    this.stopSession()
    this.press++
    this.state.page_content_status = false
    this.setText('', '')
  }

  /** Hands what was collected to the host and starts collecting afresh, so that a text is never
   * handed over twice (the recogniser may end before the finger lifts). */
  private handOver(): void {
    const text = this.state.successTEXT
    this.setText('', this.state.speakTEXT)
    this.options.onText(text, this.target)
  }

  private async showError(press: number): Promise<void> {
    await this.ui.modal({ title: errorTitle, content: errorText, showCancel: false })
    if (press === this.press) this.stopSession()
  }

  private setText(success: string, partial: string): void {
    this.state.successTEXT = success
    this.state.speakTEXT = partial
    this.state.overlayText = success || partial ? lastChars(success, overlayChars) + partial : ''
  }

  private stopSession(): void {
    const session = this.session
    this.session = null
    session?.stop()
  }

  private cancelStop(): void {
    if (this.stopTimer !== null) clearTimeout(this.stopTimer)
    this.stopTimer = null
  }
}
