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

export interface SpeechPort {
  start(handlers: SpeechHandlers): SpeechSession
}
