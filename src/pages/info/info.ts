// The user's own profile (我的资料): the profile as others see it, filled from the stored record
// on every show, with the user's work history and certificates from the server below it. The
// avatar is changed here.

import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { link } from '../../core/routes'
import { Screen } from '../../core/screen'
import { avatarUrl, defaultAvatar } from '../../core/images'
import { getExperience, getZizhi, modifyAvatar, type CertificateRecord, type ExperienceRecord } from '../../wire/profile'
import type { UserRecord } from '../../wire/users'
import { asText } from '../../core/records'
import { requireUser } from '../../core/signInGate'
import { ageFromIdCard } from '../../core/idCardAge'
import { tradeNames, verifiedRealName } from '../../core/ownProfile'
import { decodeExperienceList } from '../../core/experience'
import { decodeCertificateList } from '../../core/certificate'

export const ownProfileTexts = {
  basics: '基本信息',
  edit: '编辑',
  notVerified: '未认证',
  verified: '已认证',
  experiences: '从业履历',
  noExperiences: '暂无任何从业履历',
  addExperience: '添加从业履历',
  certificates: 'daviva',
  noCertificates: '暂无任何认证资质',
  siteLogs: '工程日志',
  noSiteLogs: '暂无任何工程日志',
  tools: '工具熟练度',
  noTools: '暂无任何工具使用记录',
} as const

export const avatarFailedText = '修改头像失败，请稍后重试'

/** one work-history record as its block shows it */
export interface ExperienceBlock {
  id: number
  /** "{start_date} 到 {end_date}" */
  period: string
  /** the trade, the place and the company, those that are not empty */
  chips: string[]
  content: string
  images: string[]
}

export type CertificateMark = 'warning' | 'tick' | 'none'

/** one certificate as its line shows it */
export interface CertificateLine {
  /** "资质认证" or "技能认证" */
  typeLabel: string
  name: string
  status: { text: string; mark: CertificateMark }
}

export interface OwnProfileState {
  user_name: string
  /** 1 not verified, 2 verified */
  auth_status: 1 | 2
  user_avatar: string
  /** the age the identity number gives, as text; "" without one */
  user_age: string
  user_address: string
  user_work_time: string
  chose_tags_txt: string[]
  user_tel: string
  user_wechat: string
  /** false until the first list arrives */
  jingli: ExperienceRecord[] | false
  zizhi: CertificateRecord[] | false
  /** the line of facts: "{age}岁", the work place, "工作{work_time}", those that are not empty */
  facts: string[]
  /** "手机：{user_tel}" */
  phoneLine: string
  /** "微信：{user_wechat}", or null when the account has no WeChat number */
  wechatLine: string | null
  experienceBlocks: ExperienceBlock[]
  certificateLines: CertificateLine[]
}

const certificateStatuses: Record<number, { text: string; mark: CertificateMark }> = {
  1: { text: '待审核', mark: 'warning' },
  2: { text: '已认证', mark: 'tick' },
  3: { text: '未通过', mark: 'none' },
}

function experienceBlock(record: ExperienceRecord): ExperienceBlock {
  return {
    id: record.id,
    period: `${record.start_date} 到 ${record.end_date}`,
    chips: [record.tag, record.address, record.company].filter(Boolean),
    content: record.content,
    images: record.images,
  }
}

function certificateLine(record: CertificateRecord): CertificateLine {
  return {
    typeLabel: record.type === 1 ? '资质认证' : '技能认证',
    name: record.name,
    status: certificateStatuses[record.status] ?? { text: '', mark: 'none' },
  }
}

export default class OwnProfile extends Screen<OwnProfileState> {
  readonly texts = ownProfileTexts
  /** each list applies only the reply to its latest request */
  private experienceAsk = 0
  private certificateAsk = 0

  constructor(app: App) {
    super(app, {
      user_name: '',
      auth_status: 1,
      user_avatar: defaultAvatar,
      user_age: '',
      user_address: '',
      user_work_time: '',
      chose_tags_txt: [],
      user_tel: '',
      user_wechat: '',
      jingli: false,
      zizhi: false,
      facts: [],
      phoneLine: '手机：',
      wechatLine: null,
      experienceBlocks: [],
      certificateLines: [],
    })
  }

  override onLoad(): void {
    requireUser(this.app)
  }

  /** The record is refreshed from the server, the screen fills from the stored one at once and
   * again once the fresh one is stored, and both lists are asked for. */
  override onShow(): void {
    const user = this.app.getUserInfo()
    if (!user) return
    const refreshed = this.app.refreshUserInfo(user.id, this.app.masterId, user.session)
    this.fill(user)
    void this.loadExperiences(user.id)
    void this.loadCertificates(user.id)
    void refreshed.then((stored) => {
      const fresh = stored && this.app.getUserInfo()
      if (fresh) this.fill(fresh)
    })
  }

  private fill(user: UserRecord): void {
    const realName = verifiedRealName(user)
    const age = realName ? ageFromIdCard(asText(realName.id_card), new Date()) : 0
    const s = this.state
    s.user_name = (realName && asText(realName.realname)) || asText(user.name)
    s.auth_status = realName ? 2 : 1
    s.user_avatar = avatarUrl(this.app.config.serverBase, typeof user.avatar === 'string' ? user.avatar : null)
    s.user_age = age > 0 ? String(age) : ''
    s.user_address = asText(user.address)
    s.user_work_time = asText(user.work_time)
    s.chose_tags_txt = tradeNames(user)
    s.user_tel = asText(user.tel)
    s.user_wechat = asText(user.wechat)
    s.facts = [s.user_age && `${s.user_age}岁`, s.user_address, s.user_work_time && `工作${s.user_work_time}`].filter(Boolean)
    s.phoneLine = `手机：${s.user_tel}`
    s.wechatLine = s.user_wechat ? `微信：${s.user_wechat}` : null
  }

  /** a refusal or a failure leaves the section as it was */
  private async loadExperiences(uid: number): Promise<void> {
    const ask = ++this.experienceAsk
    const result = await this.app.api.call(getExperience, { uid, mid: this.app.masterId })
    const records = isOk(result) ? decodeExperienceList(result.body) : null
    if (ask !== this.experienceAsk || !records) return
    this.state.jingli = records
    this.state.experienceBlocks = records.map(experienceBlock)
  }

  private async loadCertificates(uid: number): Promise<void> {
    const ask = ++this.certificateAsk
    const result = await this.app.api.call(getZizhi, { uid, mid: this.app.masterId })
    const records = isOk(result) ? decodeCertificateList(result.body) : null
    if (ask !== this.certificateAsk || !records) return
    this.state.zizhi = records
    this.state.certificateLines = records.map(certificateLine)
  }

  // ---- actions ----

  openEdit(): Promise<void> {
    return this.app.nav.openPage(link('pages/info/info_modify'))
  }

  /** One picture is picked and sent; the screen shows it at once when the server took it.
   * Cancelling the picker does nothing. */
  async changeAvatar(): Promise<void> {
    const user = this.app.getUserInfo()
    if (!user) return
    const [file] = await this.app.platform.media.chooseImages({ count: 1 })
    if (!file) return
    const result = await this.app.api.upload(modifyAvatar, file, { id: user.id, mid: this.app.masterId })
    if (!isOk(result)) return this.app.msg(refusalMessage(result) || avatarFailedText)
    this.state.user_avatar = file.path
    void this.app.refreshUserInfo(user.id, this.app.masterId, user.session)
  }

  /** the avatar picture did not load: the default picture takes its place */
  avatarFailed(): void {
    this.state.user_avatar = defaultAvatar
  }

  /** "编辑" on a record's date line */
  openExperience(index: number): Promise<void> {
    const block = this.state.experienceBlocks[index]
    return block ? this.app.nav.openPage(link('pages/info/jingli', { id: block.id })) : Promise.resolve()
  }

  /** "添加从业履历" */
  addExperience(): Promise<void> {
    return this.app.nav.openPage(link('pages/info/jingli'))
  }

  /** all pictures of the record, starting at the tapped one */
  previewExperience(index: number, picture: number): void {
    const images = this.state.experienceBlocks[index]?.images ?? []
    const current = images[picture]
    if (current) this.app.platform.media.preview(images, current)
  }

  openCertificates(): Promise<void> {
    return this.app.nav.openPage(link('pages/info/zhengshu_list'))
  }

  /** a certificate's pictures from the first */
  previewCertificate(index: number): void {
    const images = (this.state.zizhi || [])[index]?.images ?? []
    if (images[0]) this.app.platform.media.preview(images, images[0])
  }
}
