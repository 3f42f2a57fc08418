import { afterEach, describe, expect, it, vi } from 'vitest'
import Insurance from './baoxian'
import { startDateRange } from './insurance'
import { testApp } from '../../../test/support/testApp'

async function insurance() {
  const t = testApp({ config: { insuranceBannerUrl: 'https://site.test/img/baoxian_image.jpg' } })
  await t.app.nav.restartAt('pages/baoxian/baoxian')
  return { ...t, model: t.app.nav.top()!.model as Insurance }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the insurance price', () => {
  it('plan "7-15天" with persons at "10万" and "30万" costs 68.00; removing the second leaves 17.00', async () => {
    const { model } = await insurance()
    expect(model.state.total_cash).toBe('8.00')
    model.choosePlan(2)
    model.addPerson()
    model.chooseLevel(1, 2)
    expect(model.texts.price(model.state.total_cash)).toBe('￥68.00')
    model.removePerson(1)
    expect(model.state.total_cash).toBe('17.00')
  })

  it('the first block cannot be removed; removing a middle one keeps the others as they were', async () => {
    const { model } = await insurance()
    model.setName(0, '甲')
    model.addPerson()
    model.setName(1, '乙')
    model.addPerson()
    model.setName(2, '丙')
    model.setCardId(2, '320102199001011234')
    model.chooseLevel(2, 1)
    model.removePerson(0)
    model.removePerson(1)
    expect(model.state.the_persons).toEqual([
      { name: '甲', cardId: '', type: 0 },
      { name: '丙', cardId: '320102199001011234', type: 1 },
    ])
    model.choosePlan(4)
    expect(model.state.total_cash).toBe('474.00')
  })
})

describe('the insurance start date', () => {
  it.each([
    ['2025-11-15', '2026-01-15'],
    ['2025-03-10', '2025-05-10'],
    ['2025-12-31', '2026-02-28'],
    ['2027-12-31', '2028-02-29'],
    ['2025-08-31', '2025-10-31'],
  ])('opened on %s, the picker allows dates up to %s', (today, last) => {
    const [y, m, d] = today.split('-').map(Number)
    expect(startDateRange(new Date(y!, m! - 1, d!))).toEqual({ start: today, end: last })
  })

  it('starts today and takes the picked date; a cancelled pick keeps the old one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 10, 15, 9, 30))
    const { model, platform } = await insurance()
    expect(model.state).toMatchObject({ chose_time_txt: '2025-11-15', banner: 'https://site.test/img/baoxian_image.jpg', xiaoliang: 56547 })
    platform.device.dates.push('2025-12-01', null)
    await model.chooseDate()
    expect(platform.device.datePicks[0]).toEqual({ value: '2025-11-15', ...startDateRange(new Date(2025, 10, 15)) })
    expect(platform.device.datePicks[0]!.end).toBe('2026-01-15')
    expect(model.state.chose_time_txt).toBe('2025-12-01')
    await model.chooseDate()
    expect(model.state.chose_time_txt).toBe('2025-12-01')
  })
})
