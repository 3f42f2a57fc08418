/*
 * Checks that the pay step refuses an empty or zero pay and otherwise hands its fields on to step
 * 3 behind those of step 1.
 */
import { describe, expect, it } from 'vitest'
import type DemandStepTwo from './demandTwo'
import { link } from '../../core/routes'
import { testApp } from '../../../test/support/testApp'

async function stepTwo() {
  const t = testApp()
  // This type is step 1's field. The model's own type is the pay unit, which next() sends as
  // salaryType, so the two must not overwrite each other.
  await t.app.nav.restartAt(link('pages/release/demandTwo', { type: 2, tagId: 101, tagName: '钢筋工' }))
  const model = t.app.nav.top()!.model as DemandStepTwo
  const top = () => t.app.nav.top()!
  return { ...t, model, top }
}

describe('release step 2', () => {
  // Number('0.00') is 0, so a zero written with decimals is refused too.
  it.each(['', '0', '0.00'])('pay %j: "请输入基本薪资" and stays', async (salary) => {
    const { app, model, ui, top } = await stepTwo()
    model.inputSalary(salary)
    model.next()
    await app.nav.settled()
    expect(ui.texts()).toEqual(['请输入基本薪资'])
    expect(top().path).toBe('pages/release/demandTwo')
  })

  it('adds unit, pay and an empty overtime pay after what step 1 brought', async () => {
    const { app, model, top } = await stepTwo()
    model.chooseUnit(2)
    model.inputSalary('8000')
    model.next()
    await app.nav.settled()
    expect(top().path).toBe('pages/release/demandThree')
    expect(Object.entries(top().query)).toEqual([
      ['type', '2'],
      ['tagId', '101'],
      ['tagName', '钢筋工'],
      ['salaryType', '2'],
      ['salary', '8000'],
      ['overTimeSalary', ''],
    ])
  })
})
