/*
 * Runs TermsPopup against a fake platform and judges it by what it leaves behind: the stored
 * record, the device's exit flag and the page stack. Each case builds its own app through testApp,
 * so acceptance stored in one is not visible in the next. The storage key is spelled out here, so
 * renaming it in the component breaks these cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { TermsPopup, termsAccepted } from './termsPopup'
import { testApp } from '../../test/support/testApp'

describe('TermsPopup', () => {
  it('accepting stores the key and closes; the terms then count as accepted', () => {
    const { app, platform } = testApp()
    const closed = vi.fn()
    expect(termsAccepted(app.store)).toBe(false)
    new TermsPopup(app, closed).accept()
    expect(platform.storage.data.get('ThisTiaoKuan')).toEqual({ status: true })
    expect(closed).toHaveBeenCalledOnce()
    expect(termsAccepted(app.store)).toBe(true)
  })

  it('a stored record whose status is not true does not count', () => {
    const { app, platform } = testApp()
    // The text 'yes' is truthy, so this case guards the strict comparison with true.
    platform.storage.data.set('ThisTiaoKuan', { status: 'yes' })
    expect(termsAccepted(app.store)).toBe(false)
  })

  it('declining ends the app and stores nothing', () => {
    const { app, platform } = testApp()
    new TermsPopup(app, vi.fn()).decline()
    expect(platform.device.exited).toBe(true)
    expect(platform.storage.data.has('ThisTiaoKuan')).toBe(false)
  })

  it('opens the agreement and the privacy policy in the web view, over plain http', async () => {
    const { app } = testApp()
    const popup = new TermsPopup(app, vi.fn())
    // Gives the stack a bottom page, which slice(1) then drops before the comparison.
    await app.nav.restartAt('pages/shequ/index')
    await popup.openAgreement()
    await popup.openPrivacy()
    const pages = app.nav.state.stack.slice(1).map((page) => [page.path, page.query.url])
    expect(pages).toEqual([
      ['pages/webView/webView', 'http://quarvo.test/app/xieyi'],
      ['pages/webView/webView', 'http://quarvo.test/app/yinsi'],
    ])
  })
})
