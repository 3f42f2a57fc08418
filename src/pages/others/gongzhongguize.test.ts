/*
 * Follows the rules screen from its opening picture through one valid tap and one out of range.
 */
import { expect, it } from 'vitest'
import TradeRules from './gongzhongguize'
import { testApp } from '../../../test/support/testApp'

it('opens on the first rules picture; the right third of the strip shows the third', async () => {
  const { app } = testApp({ config: { serverBase: 'https://quarvo.test' } })
  await app.nav.restartAt('pages/others/gongzhongguize')
  const model = app.nav.top()!.model as TradeRules
  expect(model.state).toEqual({ img_index: 1, picture: 'https://quarvo.test/images/app/gongzhong_1.jpg' })
  model.showRule(3)
  expect(model.state).toEqual({ img_index: 3, picture: 'https://quarvo.test/images/app/gongzhong_3.jpg' })
  // 4 is above `ruleCount`, so `showRule` returns before touching the state and the third picture
  // stays.
  model.showRule(4)
  expect(model.state.img_index).toBe(3)
})
