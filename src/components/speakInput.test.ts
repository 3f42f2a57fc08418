/*
 * Plays the recogniser by hand: a test presses and releases the control, then fires the handlers
 * the control registered with the fake speech port. Texts reach `handed` together with the target
 * they were spoken for, and `speech.stops` counts how often a session was stopped. Fake timers let
 * the tests step through the delay between release and stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SpeakInput } from './speakInput'
import { testApp } from '../../test/support/testApp'

function control(symbol = 2) {
  const t = testApp()
  const handed: [string, number][] = []
  const target = { symbol }
  // The target is read through a function at each hold(), so changing `target.symbol` affects the
  // next press and not the running one.
  const speak = new SpeakInput(t.platform, t.app.ui, { symbol: () => target.symbol, onText: (text, to) => void handed.push([text, to]) })
  const speech = t.platform.speech
  // Looked up on each call, so after a second hold() it gives the new session's handlers.
  const heard = () => speech.handlers!
  return { ...t, speak, speech, heard, handed, target }
}

describe('SpeakInput', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('listens while held and shows the last 19 characters heard followed by the phrase in progress', () => {
    const { speak, speech, heard } = control(2)
    speak.hold()
    expect(speech.options).toEqual([{ engine: 'baidu', continuous: true, nativeScreen: false, punctuation: true }])
    expect(speak.state).toMatchObject({ page_content_status: true, overlayText: '' })
    heard().onPartial('我们需要')
    expect(speak.state.overlayText).toBe('我们需要')
    // A final result clears the partial one, so the phrase is not shown twice.
    heard().onFinal('我们需要十名钢筋工，')
    heard().onFinal('工期三个月，包吃住。')
    heard().onPartial('工资日结')
    expect(speak.state.successTEXT).toBe('我们需要十名钢筋工，工期三个月，包吃住。')
    // 20 characters heard: the first one no longer fits
    expect(speak.state.overlayText).toBe('们需要十名钢筋工，工期三个月，包吃住。工资日结')
  })

  it('hands the text over in two parts: at release, and what finished later when the recogniser ends', async () => {
    const { speak, speech, heard, handed } = control(2)
    speak.hold()
    heard().onFinal('第一句。')
    heard().onFinal('第二句。')
    speak.release()
    expect(handed).toEqual([['第一句。第二句。', 2]])
    expect(speak.state).toMatchObject({ page_content_status: false, successTEXT: '' })
    // Release does not change the press number, so this phrase is still accepted and collects in
    // the text that release emptied.
    heard().onFinal('第三句。')
    // One millisecond short of stopDelayMs, to pin the stop to exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(speech.stops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(speech.stops).toBe(1)
    heard().onEnd()
    expect(handed).toEqual([
      ['第一句。第二句。', 2],
      ['第三句。', 2],
    ])
  })

  it('a short press without speech hands over an empty text; a title listens without punctuation', () => {
    const { speak, speech, heard, handed } = control(1)
    speak.hold()
    speak.release()
    heard().onEnd()
    expect(handed).toEqual([
      ['', 1],
      ['', 1],
    ])
    expect(speech.options[0]?.punctuation).toBe(false)
  })

  it('a recogniser that ends while the finger is still down hands its text over only once', () => {
    const { speak, heard, handed } = control()
    speak.hold()
    heard().onFinal('一句话')
    heard().onEnd()
    speak.release()
    // The end took the text and emptied the collection, so the release that follows hands over an
    // empty string.
    expect(handed.map(([text]) => text)).toEqual(['一句话', ''])
  })

  it('a new press while finishing cancels the pending stop, stops the old session and ignores its late events', async () => {
    const { speak, speech, heard, handed, target } = control(1)
    speak.hold()
    speak.release()
    // Kept before the second hold(), which replaces the handlers.
    const first = heard()
    target.symbol = 2
    speak.hold()
    // This stop comes from hold() itself; the count staying at 1 after a further second shows the
    // pending timer was cancelled.
    expect(speech.stops).toBe(1)
    first.onFinal('迟到的')
    first.onEnd()
    await vi.advanceTimersByTimeAsync(1000)
    expect(speech.stops).toBe(1)
    heard().onFinal('新的')
    speak.release()
    expect(handed).toEqual([
      ['', 1],
      ['新的', 2],
    ])
  })

  it('an error shows "异常提示" with only a confirm button, hands nothing over, and stops once closed', async () => {
    const { speak, speech, heard, handed, ui } = control()
    speak.hold()
    heard().onFinal('半句')
    heard().onError('engine')
    // Advancing by zero lets the awaited modal settle, after which the session is stopped.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.modals).toEqual([{ title: '异常提示', content: '语音输入异常，请稍后重试', showCancel: false }])
    expect(speech.stops).toBe(1)
    expect(handed).toEqual([])
  })
})
