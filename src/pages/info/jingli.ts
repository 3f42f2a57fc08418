// One work-history record (我的履历), new or being edited: the dates from the date picker, the trade
// and the city from the two pickers, the company, the description and the pictures. The screen
// requires nothing; the server decides what a record needs.

import type { App } from '../../core/app'
import { isOk } from '../../core/api'
import { link, type ArrivedQuery } from '../../core/routes'
import { Screen } from '../../core/screen'
import { decodeCityChoice, decodeTagChoice } from '../../core/cities'
import { decodeExperience } from '../../core/experience'
import { editedRecordId, choosePrompt, saveRecordAndClose } from '../../core/ownProfile'
import { requireUser } from '../../core/signInGate'
import { ImageGrid } from '../../components/imageGrid'
import { dayText, localDay, localDayText, monthsLater } from '../../shared/calendar'
import { getExperience, saveExperience } from '../../wire/profile'

export const workHistoryTexts = {
  start: '开工时间',
  end: '完工时间',
  trade: '主要工种',
  place: '工作地点',
  company: '单位名称',
  companyPlaceholder: '请输入单位名称',
  content: '详细内容',
  contentPlaceholder: '请输入详细工作内容...',
  pictures: '图片附件',
  save: '立即保存',
} as const

/** how far back a job may have started */
export const historyYears = 30

export interface WorkHistoryState {
  /** the record's id; "" for a new record */
  id: number | string
  start_date: string
  end_date: string
  tag_txt: string
  address_txt: string
  /** the company */
  composer: string
  content: string
  images: string[]
  /** a save is on its way or has succeeded: another tap sends nothing */
  saving: boolean
}

export default class WorkHistory extends Screen<WorkHistoryState> {
  readonly texts = workHistoryTexts
  readonly choosePrompt = choosePrompt
  /** the pictures of "图片附件" */
  readonly imageGrid: ImageGrid

  constructor(app: App) {
    super(app, { id: '', start_date: '', end_date: '', tag_txt: '', address_txt: '', composer: '', content: '', images: [], saving: false })
    this.imageGrid = new ImageGrid(app.platform, app.platform.media, app.api, (urls) => (this.state.images = urls))
  }

  override onLoad(query: ArrivedQuery<'pages/info/jingli'>): void {
    const user = requireUser(this.app)
    this.state.id = editedRecordId(query.id)
    if (user && this.state.id !== '') void this.loadRecord(user.id, this.state.id)
  }

  /** the trade and the city the pickers handed back, each taken once */
  override onShow(): void {
    const city = decodeCityChoice(this.app.store.take('ThisCity'))
    if (city) this.state.address_txt = city.name
    const tag = decodeTagChoice(this.app.store.take('ThisTag'))
    if (tag) this.state.tag_txt = tag.name
  }

  override onNavButton(_index: number, _text: string): void {
    void this.save()
  }

  /** a record that cannot be had leaves the form empty */
  private async loadRecord(uid: number, id: number | string): Promise<void> {
    const result = await this.app.api.call(getExperience, { uid, mid: this.app.masterId, id })
    const record = isOk(result) ? decodeExperience(result.body) : null
    if (!record) return
    Object.assign(this.state, {
      start_date: record.start_date,
      end_date: record.end_date,
      tag_txt: record.tag,
      address_txt: record.address,
      composer: record.company,
      content: record.content,
      images: record.images,
    } satisfies Partial<WorkHistoryState>)
    this.imageGrid.reset(record.images)
  }

  // ---- actions ----

  /** from 30 years ago to today; an end date before the new start is cleared */
  async pickStart(): Promise<void> {
    const today = localDay(new Date())
    const picked = await this.app.platform.device.pickDate({
      value: this.state.start_date || undefined,
      start: dayText(monthsLater(today, -12 * historyYears)),
      end: dayText(today),
    })
    if (!picked) return
    this.state.start_date = picked
    if (this.state.end_date && this.state.end_date < picked) this.state.end_date = ''
  }

  /** from the start date (no limit while there is none) to today */
  async pickEnd(): Promise<void> {
    const picked = await this.app.platform.device.pickDate({
      value: this.state.end_date || undefined,
      start: this.state.start_date || undefined,
      end: localDayText(new Date()),
    })
    if (picked) this.state.end_date = picked
  }

  chooseTrade(): Promise<void> {
    return this.app.nav.openPage(link('pages/index/choseTag'))
  }

  chooseCity(): Promise<void> {
    return this.app.nav.openPage(link('pages/index/choseCity'))
  }

  inputCompany(text: string): void {
    this.state.composer = text
  }

  inputContent(text: string): void {
    this.state.content = text
  }

  /** "立即保存" and the title bar's "保存" */
  async save(): Promise<void> {
    const user = this.app.getUserInfo()
    if (!user || this.state.saving) return
    const s = this.state
    await saveRecordAndClose(this.app, this, () =>
      this.app.api.call(saveExperience, {
        uid: user.id,
        mid: this.app.masterId,
        id: s.id,
        start_date: s.start_date,
        end_date: s.end_date,
        tag: s.tag_txt,
        address: s.address_txt,
        company: s.composer,
        content: s.content,
        images: [...s.images],
      }),
    )
  }
}
