// "应用设置": the marketplace's name and customer-service phone, saved with "保存", and its logo,
// saved by its upload as soon as a picture is picked. The form starts from the record the console
// kept under "MasterData" and edits a copy: nothing is written back to storage.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { asNumber, asText, isRecord } from '../../core/records'
import { requireUser } from '../../core/signInGate'
import { networkFailedText } from './application'
import { placeholderLogo } from './franchisee'
import { modifyMasterInfo, modifyMasterLogo } from '../../wire/franchise'

export interface FranchiseSettingsState {
  id: number
  /** the address the logo box shows */
  logo: string
  name: string
  mobile: string
}

export const franchiseSettingsTexts = {
  logoHint: '点击更换应用LOGO',
  nameLabel: '应用名称',
  namePlaceholder: '输入应用名称',
  mobileLabel: '客服电话',
  mobilePlaceholder: '输入客服电话',
  save: '保存',
} as const

const noRecordText = '获取信息失败，请重试'
const logoFailedText = '修改LOGO失败，请稍后重试'
const savedText = '修改成功!'

export default class FranchiseSettings extends Screen<FranchiseSettingsState> {
  readonly texts = franchiseSettingsTexts

  constructor(app: App) {
    super(app, { id: 0, logo: placeholderLogo, name: '', mobile: '' })
  }

  override onLoad(): Promise<void> | void {
    const kept = this.app.store.get('MasterData')
    const data = isRecord(kept) && isRecord(kept.data) ? kept.data : null
    const id = data ? asNumber(data.id) : 0
    if (!data || id <= 0) {
      this.app.msg(noRecordText)
      return this.app.nav.goBack()
    }
    Object.assign(this.state, {
      id,
      logo: asText(data.logo, placeholderLogo) || placeholderLogo,
      name: asText(data.name),
      mobile: asText(data.mobile),
    })
  }

  setName(text: string): void {
    this.state.name = text
  }

  setMobile(text: string): void {
    this.state.mobile = text
  }

  /** one picture, sent at once; the box keeps the old logo unless the server took the new one */
  async changeLogo(): Promise<void> {
    const user = requireUser(this.app)
    if (!user) return
    const [file] = await this.app.platform.media.chooseImages({ count: 1 })
    if (!file) return
    const result = await this.app.api.upload(modifyMasterLogo, file, { id: this.state.id, uid: user.id })
    if (isOk(result)) this.state.logo = file.path
    else this.app.msg(refusalMessage(result) || logoFailedText)
  }

  async save(): Promise<void> {
    const user = requireUser(this.app)
    if (!user) return
    const { id, name, mobile } = this.state
    const result = await this.app.api.call(modifyMasterInfo, { uid: user.id, id, name, mobile })
    if (result.kind === 'failed') this.app.msg(networkFailedText)
    else if (isOk(result)) this.app.msg(savedText)
    else this.app.msg(refusalMessage(result))
  }
}
