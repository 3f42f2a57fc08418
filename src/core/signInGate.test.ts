/*
 * Checks both outcomes of the sign-in gate: a signed-in user comes straight back, while a
 * signed-out caller gets false at once and the login page opens later from a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requireUser } from './signInGate'
import { testApp } from '../../test/support/testApp'
import { user } from '../../test/support/fixtures'

describe('requireUser', () => {
  // Fake timers let the case step through the login delay without waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives the signed-in user and does nothing else', () => {
    const { app, ui } = testApp({ user: user() })
    expect(requireUser(app)).toMatchObject({ id: 7, session: 'sess-7' })
    expect(ui.toasts).toEqual([])
  })

  it('signed out: says so, writes the return route without its leading slash, and opens the login 1000 ms later', async () => {
    const { app, ui, platform } = testApp()
    await app.nav.restartAt('pages/index/index')
    expect(requireUser(app, { returnTo: '/pages/release/demand' })).toBe(false)
    expect(ui.texts()).toEqual(['请先登录后再操作'])
    expect(platform.storage.data.get('BeforeLoginPage')).toBe('pages/release/demand')
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.top()?.path).toBe('pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    // The gate does not wait for the navigation its timer starts, so the stack is read only after
    // the navigator has settled.
    await app.nav.settled()
    expect(app.nav.state.stack.map((p) => p.path)).toEqual(['pages/index/index', 'pages/login/login'])
  })
})
