/*
 * Checks the height given to the contact picture, first as a pure calculation and then on the
 * screen, along with the call and the two agreement links.
 */
import { describe, expect, it } from 'vitest'
import Contact, { fittedHeight } from './lianxi'
import { testApp } from '../../../test/support/testApp'

describe('the contact picture fit', () => {
  // The factor is windowWidth ÷ width, capped at 1. 375 ÷ 300 = 1.25 is cut to 1 and keeps 417;
  // 360 ÷ 1080 gives 333.33, truncated to 333.
  it.each([
    // a narrower picture keeps its natural height while it is stretched to the window
    [375, 300, 417, 417],
    // a wider one is scaled down in height by W ÷ w, the integer part in px
    [375, 750, 400, 200],
    [360, 1080, 1000, 333],
    [375, 375, 500, 500],
  ])('window %i, picture %i × %i: %i px high', (windowWidth, width, height, shown) => {
    expect(fittedHeight(windowWidth, width, height)).toBe(shown)
  })
})

describe('the contact screen', () => {
  it('shows the server picture at height 0 until it loads, dials customer service and opens the two agreements over plain HTTP', async () => {
    const { app, platform } = testApp({ config: { serverBase: 'https://quarvo.test', servicePhone: '400-123-4567' } })
    // pictureLoaded reads the window width when it is called, so it must be set before then: 400 ×
    // 375 ÷ 750 = 200.
    platform.device.info.windowWidth = 375
    await app.nav.restartAt('pages/lianxi/lianxi')
    const model = app.nav.top()!.model as Contact
    expect(model.state).toMatchObject({ picture: 'https://quarvo.test/images/app/lianxiwomen.png', pictureHeight: 0 })
    expect(model.phoneText).toBe('客服电话：400-123-4567')
    model.pictureLoaded(750, 400)
    expect(model.state.pictureHeight).toBe(200)
    model.call()
    expect(platform.device.dialled).toEqual(['400-123-4567'])
    await model.openPrivacy()
    // The address comes from webPagesBase, not from serverBase, hence the different scheme.
    expect(app.nav.top()!.query).toEqual({ url: 'http://quarvo.test/app/yinsi' })
    await app.nav.goBack()
    await model.openAgreement()
    expect(app.nav.top()!.query).toEqual({ url: 'http://quarvo.test/app/xieyi' })
  })
})
