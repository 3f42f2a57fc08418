// The speech recogniser. A scripted phrase list from the development control comes first; then
// the browser's own recogniser (Web Speech API, Chinese, continuous, with partial results) where
// it has one; otherwise the typing stand-in. The Web Speech API has no punctuation switch, so a
// title's results have their punctuation marks taken out here.

import type { SpeechHandlers, SpeechOptions, SpeechPort, SpeechSession } from '../../src/platform'
import type { DevControl } from '../dev/control'
import { PhraseSession, type SpeechStandIn } from '../dev/speechStandIn'
import type { Timers } from './http'

interface RecognitionResult {
  readonly isFinal: boolean
  readonly 0: { transcript: string }
}

interface RecognitionEvent {
  readonly resultIndex: number
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult }
}

interface Recognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  onresult: ((event: RecognitionEvent) => void) | null
  onerror: ((event: { error: string }) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
}

export type RecognitionFactory = () => Recognition

/** the browser's recogniser, when it has one */
export function browserRecognition(
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): RecognitionFactory | null {
  const Constructor = (scope.SpeechRecognition ?? scope.webkitSpeechRecognition) as (new () => Recognition) | undefined
  return Constructor ? () => new Constructor() : null
}

/** errors that only mean "nothing was said" or "stopped on purpose" */
const quietErrors = new Set(['no-speech', 'aborted'])

export function withoutPunctuation(text: string): string {
  return text.replace(/[\p{P}\p{S}]/gu, '')
}

function filtered(handlers: SpeechHandlers, options: SpeechOptions | undefined): SpeechHandlers {
  if (options?.punctuation !== false) return handlers
  return {
    ...handlers,
    onPartial: (text) => handlers.onPartial(withoutPunctuation(text)),
    onFinal: (text) => handlers.onFinal(withoutPunctuation(text)),
  }
}

export class BrowserSpeech implements SpeechPort {
  constructor(
    private readonly dev: DevControl,
    private readonly standIn: SpeechStandIn,
    private readonly recognition: RecognitionFactory | null,
    private readonly timers: Timers,
  ) {}

  start(handlers: SpeechHandlers, options?: SpeechOptions): SpeechSession {
    const listener = filtered(handlers, options)
    const phrases = this.dev.take('speech')
    if (phrases) {
      this.dev.record({ kind: 'speech', detail: options ?? {}, answer: phrases, scripted: true })
      const session = new PhraseSession(listener, this.timers)
      for (const phrase of phrases) session.say(phrase)
      return session
    }
    if (this.recognition && this.dev.settings.speech === 'browser') return this.listen(this.recognition(), listener)
    this.dev.record({ kind: 'speech', detail: options ?? {}, answer: null, scripted: false })
    return this.standIn.start(listener)
  }

  private listen(recognition: Recognition, handlers: SpeechHandlers): SpeechSession {
    recognition.lang = 'zh-CN'
    recognition.continuous = true
    recognition.interimResults = true
    recognition.onresult = (event) => {
      for (let at = event.resultIndex; at < event.results.length; at++) {
        const result = event.results[at]
        if (result.isFinal) handlers.onFinal(result[0].transcript)
        else handlers.onPartial(result[0].transcript)
      }
    }
    recognition.onerror = (event) => {
      if (!quietErrors.has(event.error)) handlers.onError(event.error)
    }
    recognition.onend = () => handlers.onEnd()
    try {
      recognition.start()
    } catch (error) {
      queueMicrotask(() => handlers.onError(String(error)))
    }
    return { stop: () => recognition.stop() }
  }
}
