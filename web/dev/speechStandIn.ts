// The speech recogniser's stand-in for a browser without one: a person types what "is said".
// Each phrase arrives as a partial result, then as the final result of the phrase. A phrase typed
// while nobody listens waits for the next listening session, so one can type first and then hold
// the voice button.

import type { SpeechHandlers, SpeechSession } from '../../src/platform'
import type { Timers } from '../platform/http'

export interface SpeechStandInView {
  open: boolean
  listening: boolean
  /** phrases typed while nobody listened */
  waiting: string[]
  /** what the current session has heard */
  heard: string[]
}

/** the pause between a phrase's partial and its final result, and between phrases */
export const phraseStepMs = 120

/**
 * One listening session fed with phrases: each arrives as a partial (its first half), then as
 * its final text. Stopping lets the phrases under way finish, then reports the end, as a
 * recogniser delivers the last phrase's final result before it ends.
 */
export class PhraseSession implements SpeechSession {
  private queue: Promise<void> = Promise.resolve()
  private stopped = false

  constructor(
    private readonly handlers: SpeechHandlers,
    private readonly timers: Timers,
  ) {}

  say(phrase: string): void {
    if (this.stopped) return
    this.queue = this.queue.then(async () => {
      this.handlers.onPartial(phrase.slice(0, Math.max(1, Math.ceil(phrase.length / 2))))
      await this.pause()
      this.handlers.onFinal(phrase)
      await this.pause()
    })
  }

  stop(): void {
    if (this.stopped) return
    this.stopped = true
    this.queue = this.queue.then(() => this.handlers.onEnd())
  }

  get listening(): boolean {
    return !this.stopped
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, phraseStepMs))
  }
}

export class SpeechStandIn {
  readonly view: SpeechStandInView
  private current: PhraseSession | null = null

  constructor(
    observe: <T extends object>(state: T) => T,
    private readonly timers: Timers,
  ) {
    this.view = observe({ open: false, listening: false, waiting: [], heard: [] })
  }

  start(handlers: SpeechHandlers): SpeechSession {
    this.current?.stop()
    const session = new PhraseSession(handlers, this.timers)
    this.current = session
    this.view.open = true
    this.view.listening = true
    this.view.heard = []
    for (const phrase of this.view.waiting.splice(0)) this.hear(phrase)
    return {
      stop: () => {
        session.stop()
        if (this.current !== session) return
        this.current = null
        this.view.listening = false
      },
    }
  }

  say(phrase: string): void {
    const text = phrase.trim()
    if (!text) return
    if (this.current) this.hear(text)
    else this.view.waiting.push(text)
  }

  close(): void {
    this.view.open = false
  }

  private hear(text: string): void {
    this.view.heard.push(text)
    this.current?.say(text)
  }
}
