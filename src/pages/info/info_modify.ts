// Editing the own profile (编辑资料): work place, experience and WeChat account, with the ways to
// real-name verification and to the skill tags. Every show refills the form from the stored
// record; only a city just picked survives, because it is applied after the refill.

import type { App } from '../../core/app'
import { isOk } from '../../core/api'
import { link } from '../../core/routes'
import { Screen } from '../../core/screen'
import { saveInfo, workTimeLabels } from '../../wire/profile'
import type { RealNameRecord, UserRecord } from '../../wire/users'
import { asText } from '../../core/records'
import { decodeCityChoice } from '../../core/cities'
import { requireUser } from '../../core/signInGate'
import { choosePrompt, saveFailureText, savedText, sendSave, tradeNames, verifiedRealName, workTimeIndex } from '../../core/ownProfile'

export const profileEditTexts = {
  notVerified: '去实名认证',
  notVerifiedNote: '实名认证后您可以享用平台更多功能',
  verifiedNote: '恭喜您，您已经是认证会员了',
  workPlace: '工作地点',
  workTime: '工作经验',
  wechat: '微信号码',
  wechatPlaceholder: '请输入微信帐号',
  trades: '擅长工种',
  save: '立即保存',
} as const

export interface ProfileEditState {
  /** 1 not verified, 2 verified */
  realNameStatus: 1 | 2
  /** the record's real-name part; empty for a user who is not verified */
  realNameInfo: Partial<RealNameRecord>
  /** the work place, or "点击选择" while there is none */
  chose_address_txt: string
  work_time: readonly string[]
  /** the chosen label's position; −1 while the stored value is none of the labels */
  work_time_index: number
  wechat: string
  chose_tags_txt: string[]
  /** a save is on its way; another tap waits for it */
  saving: boolean
}

export default class ProfileEdit extends Screen<ProfileEditState> {
  readonly texts = profileEditTexts
  readonly choosePrompt = choosePrompt

  constructor(app: App) {
    super(app, {
      realNameStatus: 1,
      realNameInfo: {},
      chose_address_txt: '',
      work_time: workTimeLabels,
      work_time_index: 0,
      wechat: '',
      chose_tags_txt: [],
      saving: false,
    })
  }

  override onLoad(): void {
    requireUser(this.app)
  }

  override onShow(): void {
    const user = this.app.getUserInfo()
    if (user) this.fill(user)
    const city = decodeCityChoice(this.app.store.take('ThisCity'))
    if (city) this.state.chose_address_txt = city.name
  }

  override onNavButton(_index: number, _text: string): void {
    void this.save()
  }

  private fill(user: UserRecord): void {
    const realName = verifiedRealName(user)
    const s = this.state
    s.realNameStatus = realName ? 2 : 1
    s.realNameInfo = realName ?? {}
    s.chose_address_txt = user.address === null || user.address === undefined ? choosePrompt : asText(user.address)
    s.work_time_index = workTimeIndex(user.work_time)
    s.wechat = asText(user.wechat)
    s.chose_tags_txt = tradeNames(user)
  }

  // ---- actions ----

  openRealName(): Promise<void> {
    return this.app.nav.openPage(link('pages/realName/realName'))
  }

  chooseCity(): Promise<void> {
    return this.app.nav.openPage(link('pages/index/choseCity'))
  }

  chooseWorkTime(index: number): void {
    if (index >= 0 && index < workTimeLabels.length) this.state.work_time_index = index
  }

  inputWechat(text: string): void {
    this.state.wechat = text
  }

  openTags(): Promise<void> {
    return this.app.nav.openPage(link('pages/info/tags'))
  }

  /** "立即保存" and the title bar's "保存". A work place never chosen is sent empty rather than as
   * the prompt, and no experience label leaves the field out. */
  async save(): Promise<void> {
    const user = this.app.getUserInfo()
    if (!user || this.state.saving) return
    const s = this.state
    s.saving = true
    const result = await sendSave(this.app, () =>
      this.app.api.call(saveInfo, {
        id: user.id,
        mid: this.app.masterId,
        session: user.session,
        address: s.chose_address_txt === choosePrompt ? '' : s.chose_address_txt,
        work_time: workTimeLabels[s.work_time_index],
        wechat: s.wechat,
      }),
    )
    s.saving = false
    if (!isOk(result)) return this.app.msg(saveFailureText(result))
    this.app.msg(savedText)
    void this.app.refreshUserInfo(user.id, this.app.masterId, user.session)
  }
}
