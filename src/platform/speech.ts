// The speech recogniser behind the voice input.

export interface SpeechHandlers {
  /** a partial result of the phrase being spoken */
  onPartial(text: string): void
  /** the final result of one phrase */
  onFinal(text: string): void
  onError(message: string): void
  /** the recogniser has stopped listening */
  onEnd(): void
}

export interface SpeechSession {
  stop(): void
}

/** How the voice input asks the recogniser to listen. */
export interface SpeechOptions {
  engine: 'baidu'
  /** keep listening across phrases until stopped */
  continuous: boolean
  /** the platform's own recognition screen */
  nativeScreen: boolean
  /** punctuation marks in the results; off for a title */
  punctuation: boolean
}

export interface SpeechPort {
  start(handlers: SpeechHandlers, options?: SpeechOptions): SpeechSession
}
