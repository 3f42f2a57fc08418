// Composing an exposure: who, where (from the city picker), the exposed party's phone, the types,
// the description and up to nine pictures. Only the description is required. The form lives only
// as long as the screen.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { LocalFile } from '../../platform'
import { link } from '../../core/routes'
import { cityPlace, decodeCityChoice } from '../../core/cities'
import { PictureGrid } from '../../components/pictureGrid'
import { isSwipeBack, sendBoardPost } from '../../core/boardRelease'
import { exposureTypes } from './exposure'

export interface ExposureReleaseState {
  name: string
  /** the region as the city picker handed it back: province and place, or "全国" */
  chose_address_txt: string
  tel: string
  /** the types offered, in their fixed order */
  daiyu: string[]
  /** the chosen types, in the order chosen */
  choseDaiyu: string[]
  input_content: string
  /** the pictures of the grid, in grid order */
  imageList: LocalFile[]
  /** where the last touch started and ended, for the swipe back */
  touchStartX: number
  touchEndX: number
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

export default class ExposureRelease extends Screen<ExposureReleaseState> {
  readonly texts = exposureReleaseTexts
  readonly pictures: PictureGrid
  private sending = false

  constructor(app: App) {
    super(app, {
      name: '',
      chose_address_txt: '',
      tel: '',
      daiyu: [...exposureTypes],
      choseDaiyu: [],
      input_content: '',
      imageList: [],
      touchStartX: 0,
      touchEndX: 0,
    })
    this.pictures = new PictureGrid(app.platform.media, this.state)
  }

  /** a region picked meanwhile is taken over once, and the picker's key removed */
  override onShow(): void {
    const city = decodeCityChoice(this.app.store.take('ThisCity'))
    if (city) this.state.chose_address_txt = cityPlace(city)
  }

  setName(text: string): void {
    this.state.name = text
  }

  chooseRegion(): Promise<void> {
    return this.app.nav.openPage(link('pages/index/choseCity'))
  }

  /** digits only, at most eleven; the answer is what the field shows */
  setTel(text: string): string {
    this.state.tel = text.replace(/\D/g, '').slice(0, telLength)
    return this.state.tel
  }

  /** a tap on a type chip: chosen, or no longer chosen */
  toggleType(type: string): void {
    const chosen = this.state.choseDaiyu
    if (chosen.includes(type)) this.state.choseDaiyu = chosen.filter((item) => item !== type)
    else if (this.state.daiyu.includes(type)) this.state.choseDaiyu = [...chosen, type]
  }

  setContent(text: string): void {
    this.state.input_content = text
  }

  /** "立即发布" */
  async publish(): Promise<void> {
    if (this.sending) return
    this.sending = true
    try {
      const s = this.state
      await sendBoardPost(this.app, {
        endpoint: 'vld_release',
        content: s.input_content,
        grid: this.pictures,
        fields: { name: s.name, desc: s.input_content, address: s.chose_address_txt, tel: s.tel, tags: s.choseDaiyu.join(',') },
        leave: () => this.leave(),
      })
    } finally {
      this.sending = false
    }
  }

  touchStart(x: number): void {
    this.state.touchStartX = x
  }

  /** a swipe to the right goes back without asking, and the form goes with it */
  touchEnd(x: number): void {
    this.state.touchEndX = x
    if (isSwipeBack(this.state.touchStartX, x)) this.leave()
  }

  /** only while this screen is the one showing: never a page the user opened meanwhile. The page
   * stack may hold this screen behind the view layer's observing wrapper, so the two are told
   * apart by their state record, which is the same object either way. */
  private leave(): void {
    if (this.app.nav.isTop(this)) void this.app.nav.goBack()
  }
}
