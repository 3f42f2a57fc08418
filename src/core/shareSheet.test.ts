/*
 * Checks the share sheet on three levels: the layout arithmetic, the meaning of a tap position,
 * and the whole overlay inside a test app. The first two work on plain numbers. The overlay cases
 * tap by screen coordinates, so they depend on the layout and hit rules checked before them, and
 * they read the outcome from the sheet's state and from what the test platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { hitTarget, shareGeometry, targetBoxes } from './shareSheet'
import { testApp } from '../../test/support/testApp'

describe('shareGeometry', () => {
  it('a 360 px screen: margin 25, icons 55, gap 30', () => {
    expect(shareGeometry(360, 640)).toEqual({
      windowWidth: 360,
      windowHeight: 640,
      margin: 25,
      icon: 55,
      gap: 30,
      columns: [25, 110, 195, 280],
      panelTop: 470,
    })
  })

  // The layout changes once the gap is 5 px or less, so 273 and 272 stand on either side of the
  // switch. At 240 the margin is 15 / 360 * 240 = 10, which leaves a gap of (240 - 20 - 160) / 3 =
  // 20.
  it.each([
    // the gap would be 5.03 px: the large layout stays
    [273, 55, (25 / 360) * 273],
    // the gap would be 4.74 px: margins from 15/360 and 40 px icons
    [272, 40, (15 / 360) * 272],
    [240, 40, 10],
  ])('width %d gives icons of %d px and a margin of %f', (width, icon, margin) => {
    const geometry = shareGeometry(width, 640)
    expect(geometry.icon).toBe(icon)
    expect(geometry.margin).toBeCloseTo(margin)
    expect(geometry.gap).toBeCloseTo((width - 2 * margin - 4 * icon) / 3)
    // The last column, its icon and the right margin must add up to the full width, as 280 + 55 +
    // 25 = 360 does; the comparison is approximate because most widths give fractions.
    expect(geometry.columns[3] + icon + geometry.margin).toBeCloseTo(width)
  })

  it('the Moments label box is 5 px wider and starts 2.5 px further left', () => {
    const [friend, moments] = targetBoxes(shareGeometry(360, 640))
    expect(friend).toEqual({ index: 0, left: 25, top: 25, size: 55, labelLeft: 25, labelTop: 85, labelWidth: 55 })
    expect(moments).toMatchObject({ left: 110, labelLeft: 107.5, labelWidth: 60 })
  })
})

describe('hitTarget', () => {
  // Here the panel starts at y 470 and the cancel row at 640 - 44 = 596. The cancel row is tested
  // before the side dead zones, so x = 2 still cancels at y 596. The dead zones leave out their
  // limits: x 5, x 355 and y 475 already hit a target.
  const geometry = shareGeometry(360, 640)
  it.each([
    [100, 300, { kind: 'mask' }],
    [100, 469, { kind: 'mask' }],
    // the cancel row: the bottom 44 px, edges included
    [2, 596, { kind: 'cancel' }],
    [180, 639, { kind: 'cancel' }],
    // dead zones along the panel's sides and top
    [4, 520, { kind: 'ignored' }],
    [356, 520, { kind: 'ignored' }],
    [60, 474, { kind: 'ignored' }],
    // columns reach to the middle of the gap after them: 95, 180, 265
    [5, 475, { kind: 'target', index: 0 }],
    [94, 595, { kind: 'target', index: 0 }],
    [95, 520, { kind: 'target', index: 1 }],
    [179, 520, { kind: 'target', index: 1 }],
    [180, 520, { kind: 'target', index: 2 }],
    [264, 520, { kind: 'target', index: 2 }],
    [265, 520, { kind: 'target', index: 3 }],
    [355, 520, { kind: 'target', index: 3 }],
  ])('a tap at (%d, %d) is %j', (x, y, hit) => {
    expect(hitTarget(geometry, x, y)).toEqual(hit)
  })
})

describe('ShareSheet', () => {
  function opened() {
    const t = testApp({ config: { downloadPageUrl: 'https://quarvo.test/app/download' } })
    // A tap on a hidden sheet returns at once, so the sheet must be showing before a case taps it.
    t.app.share.show()
    return t
  }

  it('starts hidden with the standard content and takes its layout from the screen on first show', () => {
    const { app, platform } = testApp({ config: { downloadPageUrl: 'https://quarvo.test/app/download' } })
    expect(app.share.state).toMatchObject({ visible: false, geometry: null })
    expect(app.share.state.info).toMatchObject({
      href: 'https://quarvo.test/app/download',
      title: 'Quarvo，招工无忧，找活便捷，极速匹配，轻松赚钱，降本提效',
      imageUrl: 'https://quarvo.test/images/app/logo.png',
    })
    // The size must change before the first show, because the layout is computed then and kept.
    // The panel top becomes 500 - 170 = 330.
    platform.device.info = { ...platform.device.info, windowWidth: 240, windowHeight: 500 }
    app.share.show()
    expect(app.share.state.visible).toBe(true)
    expect(app.share.state.geometry).toMatchObject({ icon: 40, panelTop: 330 })
    expect(app.share.state.boxes).toHaveLength(4)
  })

  it('shares the card to a WeChat chat and to Moments, and stays open', async () => {
    const { app, platform } = opened()
    app.share.setShareInfo({ href: 'https://quarvo.test/d', title: '标题', summary: '摘要', imageUrl: 'https://quarvo.test/p.png' })
    await app.share.tap(50, 520)
    await app.share.tap(150, 520)
    expect(platform.wechat.shares).toEqual([
      { scene: 'session', title: '标题', summary: '摘要', href: 'https://quarvo.test/d', imageUrl: 'https://quarvo.test/p.png' },
      { scene: 'timeline', title: '标题', summary: '摘要', href: 'https://quarvo.test/d', imageUrl: 'https://quarvo.test/p.png' },
    ])
    expect(app.share.state.visible).toBe(true)
    app.share.resetShareInfo()
    expect(app.share.state.info.href).toBe('https://quarvo.test/app/download')
  })

  it('"复制" copies the link, then says so; "更多" hands the link to the system share', async () => {
    const { app, platform, ui } = opened()
    await app.share.tap(220, 520)
    expect(platform.device.clipboard).toBe('https://quarvo.test/app/download')
    // The message appears only after the clipboard write reports success.
    expect(ui.texts()).toEqual(['已复制到剪贴板'])
    await app.share.tap(300, 520)
    expect(platform.device.systemShares).toEqual([{ text: 'https://quarvo.test/app/download' }])
    expect(app.share.state.visible).toBe(true)
  })

  it('the cancel row and the mask close it without sharing; a dead-zone tap does nothing', async () => {
    const { app, platform } = opened()
    await app.share.tap(2, 520)
    expect(app.share.state.visible).toBe(true)
    await app.share.tap(50, 620)
    expect(app.share.state.visible).toBe(false)
    // Shown again because the cancel row has just hidden it; otherwise the mask tap would be
    // ignored and the check after it would pass regardless.
    app.share.show()
    await app.share.tap(50, 100)
    expect(app.share.state.visible).toBe(false)
    expect(platform.wechat.shares).toEqual([])
    expect(platform.device.clipboard).toBe('')
  })
})
