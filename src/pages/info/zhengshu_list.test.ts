/*
 * Runs the certificate screen in a test app with scripted server replies and compares its cards
 * and request bodies with exact values. Opening the page or calling onShow starts a load that the
 * test doesn't await, so settle has to run before the cards are read. One test follows the list
 * through a good and a failed reply, the other follows the ways out to the form.
 */
import { describe, expect, it } from 'vitest'
import type CertificateList from './zhengshu_list'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'

const certificate = (overrides: Record<string, unknown> = {}) => ({
  id: 9,
  name: '建筑木工技能证',
  images: ['https://quarvo.test/uploads/c1.png'],
  status: 1,
  type: 2,
  submitted_at: '2025-05-20 10:00:00',
  ...overrides,
})

/**
 * No getZizhi reply is scripted here, so a test that needs cards sets one and calls onShow again.
 */
async function certificates() {
  const t = testApp({ user: user() })
  await t.app.nav.openPage('/pages/info/zhengshu_list')
  await settle()
  const model = t.app.nav.top()!.model as CertificateList
  return { ...t, model }
}

describe('certificate list', () => {
  it('asks on every show and shows one card per certificate, whatever its type', async () => {
    const t = testApp({ user: user() })
    // The second record has no images and the third no date, which gives a null picture and an
    // empty dateLine.
    t.server.queue(
      'getZizhi',
      ok([
        certificate(),
        certificate({ id: 10, type: 1, status: 2, name: '二级建造师', images: [] }),
        certificate({ id: 11, status: 3, submitted_at: null }),
      ]),
    )
    await t.app.nav.openPage('/pages/info/zhengshu_list')
    await settle()
    const model = t.app.nav.top()!.model as CertificateList
    expect(t.server.last('getZizhi')!.text).toBe('{"uid":7,"mid":10}')
    expect(model.state.tab_active).toBe(1)
    expect(model.state.cards).toEqual([
      {
        id: 9,
        picture: 'https://quarvo.test/uploads/c1.png',
        name: '建筑木工技能证',
        dateLine: '提交时间：2025-05-20',
        review: { text: '待审核', tone: 'waiting' },
      },
      { id: 10, picture: null, name: '二级建造师', dateLine: '提交时间：2025-05-20', review: { text: '审核通过', tone: 'passed' } },
      {
        id: 11,
        picture: 'https://quarvo.test/uploads/c1.png',
        name: '建筑木工技能证',
        dateLine: '',
        review: { text: '审核失败', tone: 'failed' },
      },
    ])
    // A failed reply leaves onShow without records, so it returns before touching the cards: two
    // requests, still three cards.
    t.server.queue('getZizhi', fail())
    model.onShow()
    await settle()
    expect(model.state.cards).toHaveLength(3)
    expect(t.server.calls('getZizhi')).toHaveLength(2)
  })

  it('a card opens its certificate, the tile a new one; the second tab is only a tab', async () => {
    const { app, server, model } = await certificates()
    server.on('getZizhi', ok([certificate({ id: 31 })]))
    model.onShow()
    await settle()
    // 0 is a position in cards, not an id; the card there has id 31, which arrives in the query as
    // a string.
    await model.openCertificate(0)
    expect(app.nav.top()).toMatchObject({ path: 'pages/info/add_zizhi', query: { id: '31' } })
    await app.nav.goBack()
    await model.addCertificate()
    expect(app.nav.top()).toMatchObject({ path: 'pages/info/add_zizhi', query: {} })
    model.chooseTab(2)
    expect(model.state.tab_active).toBe(2)
  })
})
