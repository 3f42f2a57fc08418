// "工种规则": the rules of the three ways of working, one picture each. The pictures carry their
// own tab labels at the top; a transparent strip of three tap areas lies over them.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { serverImage } from '../../core/images'

export interface TradeRulesState {
  /** the picture shown, 1 to 3 */
  img_index: number
  /** its full address */
  picture: string
}

export const ruleCount = 3

const rulePicture = (serverBase: string, index: number) => serverImage(serverBase, `/images/app/gongzhong_${index}.jpg`)

export default class TradeRules extends Screen<TradeRulesState> {
  constructor(app: App) {
    super(app, { img_index: 1, picture: rulePicture(app.config.serverBase, 1) })
  }

  /** a tap on area n of the strip, from 1 on the left */
  showRule(index: number): void {
    if (!Number.isInteger(index) || index < 1 || index > ruleCount) return
    this.state.img_index = index
    this.state.picture = rulePicture(this.app.config.serverBase, index)
  }
}
