/*
 * Exercises BrowserUi as plain state, with the test playing the host that draws it: calls change
 * the view, and answers go back through the callbacks held there. Fake timers make toast durations
 * exact, while the dialog and sheet promises resolve as soon as their callback is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserUi } from './ui'

const same = <T extends object>(state: T) => state
/**
 * The arrows look up the global functions at call time, so they reach the fake timers installed
 * before each test; direct references taken here would keep the real ones.
 */
const timers = {
  setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
}
const toast = (title: string, duration = 1500) => ({ title, duration, mask: false, icon: 'none' as const })

describe('the browser UI host state', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows a toast for its duration; a later toast replaces it and outlives the earlier timer', () => {
    const ui = new BrowserUi(same, timers)
    ui.toast(toast('一'))
    vi.advanceTimersByTime(1000)
    ui.toast(toast('二'))
    expect(ui.view.toast?.title).toBe('二')
    // Now at 1600 ms, past the first toast's end at 1500. The second, shown at 1000, lasts until
    // 2500, which the next 900 ms reach.
    vi.advanceTimersByTime(600)
    expect(ui.view.toast?.title).toBe('二')
    vi.advanceTimersByTime(900)
    expect(ui.view.toast).toBeNull()
  })

  it('ends a loading toast early on hideToast and leaves the loading indicator up', () => {
    const ui = new BrowserUi(same, timers)
    ui.showLoading('正在登录')
    ui.toast({ title: '', duration: 10000, mask: false, icon: 'loading' })
    ui.hideToast()
    expect(ui.view.toast).toBeNull()
    expect(ui.view.loading).toEqual({ title: '正在登录', mask: true })
  })

  it('answers dialogs one after another and cancels a sheet replaced by another', async () => {
    const ui = new BrowserUi(same, timers)
    const first = ui.modal({ title: '一' })
    const second = ui.modal({ title: '二', editable: true })
    expect(ui.view.dialogs.map((d) => d.options.title)).toEqual(['一', '二'])
    ui.view.dialogs[0].answer({ confirm: false })
    // Index 0 is the second dialog by now, because answering the first removed it from the queue.
    ui.view.dialogs[0].answer({ confirm: true, text: '好' })
    expect(await first).toEqual({ confirm: false })
    expect(await second).toEqual({ confirm: true, text: '好' })

    const earlier = ui.actionSheet({ items: ['拍照'] })
    const later = ui.actionSheet({ items: ['相册', '拍照'] })
    // Opening the later sheet chose null on the earlier one, so its caller is not left waiting.
    expect(await earlier).toBeNull()
    ui.view.sheet?.choose(1)
    expect(await later).toBe(1)
  })
})
