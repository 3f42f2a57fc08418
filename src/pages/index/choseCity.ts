// The city picker: provinces on the left, the chosen province's places on the right. A choice is
// handed back through "ThisCity" and the picker closes only once that write succeeded, so the
// asking screen never comes back to a choice that was lost.

import type { App } from '../../core/app'
import {
  CityTable,
  choiceFailedText,
  cityChoice,
  nationwideChoice,
  nationwideName,
  type CityChoice,
  type CityEntry,
} from '../../core/cities'
import { Screen } from '../../core/screen'

export interface ChoseCityState {
  all_province: string[]
  /** the places of the highlighted province */
  all_city: CityEntry[]
  province_index: number
  /** the highlighted place; -1 for none */
  city_index: number
}

export default class ChoseCity extends Screen<ChoseCityState> {
  /** set once a choice is handed back: a second quick tap must not close the page below too */
  private handedBack = false
  constructor(app: App) {
    super(app, {
      all_province: CityTable.map((province) => province.label),
      all_city: [...CityTable[0]!.childrens],
      province_index: 0,
      city_index: -1,
    })
  }

  chooseProvince(index: number): void {
    const province = CityTable[index]
    if (!province) return
    this.state.all_city = [...province.childrens]
    this.state.province_index = index
    this.state.city_index = -1
  }

  chooseCity(index: number): void {
    const province = CityTable[this.state.province_index]
    const entry = province?.childrens[index]
    if (!province || !entry) return
    this.state.city_index = index
    this.handBack(cityChoice(province, entry))
  }

  override onNavButton(_index: number, text: string): void {
    if (text === nationwideName) this.handBack(nationwideChoice())
  }

  private handBack(choice: CityChoice): void {
    if (this.handedBack) return
    if (!this.app.store.set('ThisCity', choice)) return this.app.msg(choiceFailedText)
    this.handedBack = true
    void this.app.nav.goBack()
  }
}
