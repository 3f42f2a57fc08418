// Release step 4 of 4: place, start date, head count, contact and pictures, then the release
// itself. A successful release replaces the whole wizard with the choice of publish mode and ends
// the drafts of its steps.

import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { cityPlace, decodeCityChoice } from '../../core/cities'
import { asNumber, asText, isRecord } from '../../core/records'
import { link, type ArrivedQuery } from '../../core/routes'
import { Screen } from '../../core/screen'
import { FormDraft, formKey } from '../../core/drafts'
import { ImageGrid } from '../../components/imageGrid'
import { carriedFrom, draftedSteps, type ReleaseSoFar } from './releaseData'
import { releaseDemand, type DemandRelease } from '../../wire/demands'
import { startDateRange } from './startDate'
import { localDayText } from '../../shared/calendar'

export const noPlaceText = '点击选择地址'
export const placeMissingText = '请选择工作地点'
export const badPersonNumText = '请输入有效人员数量'
export const noContactNameText = '请输入联系人姓名'
export const noPhoneText = '请输入联系电话'
export const releaseFailedText = '发布失败，请重试'
/** the loading toast while the release is on its way; the reply hides it */
export const releaseLoadingMs = 10000

export interface DemandStepFourState {
  /** what steps 1 to 3 brought, in field order */
  releaseData: ReleaseSoFar
  /** the work place; "点击选择地址" (shown light grey) until a city was chosen */
  address: string
  address_AllTXT: string
  address_log: number
  address_lat: number
  /** the start date "YYYY-MM-DD", today at first */
  date: string
  /** the head count as typed */
  personNum: number | string
  realName: string
  phone: string
  choseDaiyu: string[]
  /** the picture section shows once "查看更多" was tapped */
  show_other_box: boolean
  /** the addresses of the uploaded pictures */
  images: string[]
  /** a release is on its way; "立即发布" does nothing meanwhile */
  publishing: boolean
}

/** The reply of "/api/releaseDemand": the new demand and the deposit its deposit mode costs. */
function decodeRelease(body: unknown): { id: number | string; deposit: number | string } | null {
  if (!isRecord(body)) return null
  const id = asText(body.id)
  if (id === '') return null
  return { id, deposit: asNumber(body.deposit) }
}

export default class DemandStepFour extends Screen<DemandStepFourState> {
  /** the picture grid of the "图片附件" section */
  readonly imageGrid: ImageGrid
  private readonly draft: FormDraft<DemandStepFourState, 'address' | 'personNum' | 'realName'>

  constructor(app: App) {
    super(app, {
      releaseData: {},
      address: noPlaceText,
      address_AllTXT: '',
      address_log: 0,
      address_lat: 0,
      date: localDayText(new Date()),
      personNum: 1,
      realName: '',
      phone: '',
      choseDaiyu: [],
      show_other_box: false,
      images: [],
      publishing: false,
    })
    this.imageGrid = new ImageGrid(app.platform, app.platform.media, app.api, (urls) => (this.state.images = urls))
    this.draft = new FormDraft(app.drafts, this.state, ['address', 'personNum', 'realName'], formKey('pages/release/demandFour'))
  }

  override onLoad(query: ArrivedQuery<'pages/release/demandFour'>): void {
    this.state.releaseData = carriedFrom(query, 'demandFour')
    this.draft.restore()
  }

  /** Takes the city the picker handed back, then fills the contact from the signed-in user. */
  override onShow(): void {
    const city = decodeCityChoice(this.app.store.take('ThisCity'))
    if (city) {
      this.state.address = cityPlace(city)
      this.draft.keep()
    }
    const user = this.app.getUserInfo()
    if (!user) return
    this.state.phone = asText(user.tel)
    if (user.realName) this.state.realName = asText(user.realName.realname)
  }

  chooseAddress(): void {
    void this.app.nav.openPage(link('pages/index/choseCity'))
  }

  async pickDate(): Promise<void> {
    const { start, end } = startDateRange(new Date())
    const picked = await this.app.platform.device.pickDate({ value: this.state.date, start, end })
    if (picked) this.state.date = picked
  }

  inputPersonNum(text: string): void {
    this.state.personNum = text
    this.draft.keep()
  }

  inputRealName(text: string): void {
    this.state.realName = text
    this.draft.keep()
  }

  inputPhone(text: string): void {
    this.state.phone = text
  }

  showMore(): void {
    this.state.show_other_box = true
  }

  /** "立即发布" */
  async publish(): Promise<void> {
    if (this.state.publishing) return
    const missing = this.missingEntry()
    if (missing) return this.app.msg(missing)
    const submitData = this.releaseData()
    this.state.publishing = true
    this.app.ui.loadingToast(releaseLoadingMs)
    const result = await this.app.api.call(releaseDemand, { submitData })
    this.app.ui.hideToast()
    this.state.publishing = false
    const released = isOk(result) ? decodeRelease(result.body) : null
    if (released) {
      for (const step of draftedSteps) this.app.drafts.clear(step)
      await this.app.nav.restartAt(link('pages/release/demandFive', released))
    } else if (result.kind === 'reply' && !isOk(result)) this.app.msg(refusalMessage(result))
    else this.app.msg(releaseFailedText)
  }

  /** the first missing entry's text, checked in the order the form reads */
  private missingEntry(): string | null {
    const { address, personNum, realName, phone } = this.state
    if (address === '' || address === noPlaceText) return placeMissingText
    if (String(personNum).trim() === '' || !(Number(personNum) > 0)) return badPersonNumText
    if (realName === '') return noContactNameText
    if (phone === '') return noPhoneText
    return null
  }

  private releaseData(): DemandRelease {
    const s = this.state
    const carried = s.releaseData
    const user = this.app.getUserInfo()
    return {
      type: carried.type,
      tagId: carried.tagId,
      tagName: carried.tagName,
      salaryType: carried.salaryType,
      salary: carried.salary,
      overTimeSalary: carried.overTimeSalary,
      title: carried.title,
      content: carried.content,
      address: s.address,
      all_address: s.address_AllTXT,
      log: s.address_log,
      lat: s.address_lat,
      startDate: s.date,
      personNum: s.personNum,
      realName: s.realName,
      phone: s.phone,
      Daiyu: [...s.choseDaiyu],
      images: [...s.images],
      uid: user ? user.id : undefined,
      mid: this.app.masterId,
    }
  }
}
