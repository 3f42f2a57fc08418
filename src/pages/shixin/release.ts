// Composing an exposure: who, where (from the city picker), the exposed party's phone, the types,
// the description and up to nine pictures. Only the description is required. The form lives only
// as long as the screen.

import type { App } from '../../core/app'
import { link } from '../../core/routes'
import { formKey } from '../../core/drafts'
import { cityPlace, decodeCityChoice } from '../../core/cities'
import { exposureTypes, vldRelease } from '../../wire/exposures'
import { BoardReleaseScreen, type BoardReleaseState } from '../boardRelease'

export interface ExposureReleaseState extends BoardReleaseState {
  name: string
  /** the region as the city picker handed it back: province and place, or "全国" */
  chose_address_txt: string
  tel: string
  /** the types offered, in their fixed order */
  daiyu: string[]
  /** the chosen types, in the order chosen */
  choseDaiyu: string[]
}

export const exposureReleaseTexts = {
  nameLabel: '被曝光人',
  namePlaceholder: '请输入被曝光人姓名',
  regionLabel: '事发地区',
  telLabel: '手机号',
  telPlaceholder: '请输入被曝光人手机号',
  typesHeading: '曝光类型',
  contentPlaceholder: '请描述事件详情...',
  publish: '立即发布',
} as const

/** a phone number has at most this many digits */
export const telLength = 11

export default class ExposureRelease extends BoardReleaseScreen<ExposureReleaseState> {
  readonly texts = exposureReleaseTexts

  constructor(app: App) {
    super(
      app,
      {
        name: '',
        chose_address_txt: '',
        tel: '',
        daiyu: [...exposureTypes],
        choseDaiyu: [],
        input_content: '',
        imageList: [],
        touchStartX: 0,
        touchEndX: 0,
      },
      { formKey: formKey('pages/shixin/release'), fields: ['name', 'chose_address_txt', 'tel', 'choseDaiyu'] },
    )
  }

  override onLoad(): void {
    this.draft.restore()
  }

  /** a region picked meanwhile is taken over once, and the picker's key removed */
  override onShow(): void {
    const city = decodeCityChoice(this.app.store.take('ThisCity'))
    if (!city) return
    this.state.chose_address_txt = cityPlace(city)
    this.draft.keep()
  }

  setName(text: string): void {
    this.state.name = text
    this.draft.keep()
  }

  chooseRegion(): Promise<void> {
    return this.app.nav.openPage(link('pages/index/choseCity'))
  }

  /** digits only, at most eleven; the answer is what the field shows */
  setTel(text: string): string {
    this.state.tel = text.replace(/\D/g, '').slice(0, telLength)
    this.draft.keep()
    return this.state.tel
  }

  /** a tap on a type chip: chosen, or no longer chosen */
  toggleType(type: string): void {
    const chosen = this.state.choseDaiyu
    if (chosen.includes(type)) this.state.choseDaiyu = chosen.filter((item) => item !== type)
    else if (this.state.daiyu.includes(type)) this.state.choseDaiyu = [...chosen, type]
    this.draft.keep()
  }

  /** "立即发布" */
  publish(): Promise<void> {
    return this.send((pictures) => {
      const s = this.state
      return this.app.api.uploadMany(vldRelease, pictures, {
        name: s.name,
        desc: s.input_content,
        address: s.chose_address_txt,
        tel: s.tel,
        tags: s.choseDaiyu.join(','),
      })
    })
  }

  /** the board shows the new exposure when it comes back to the front */
  protected posted(): void {
    this.app.events.emit('boardPosted', { board: 'exposure' })
  }
}
