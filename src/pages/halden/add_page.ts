// The listing application "申请入驻": the company picture (uploaded as soon as it is chosen), the
// category, name, region from the city picker, products, web site, phone and introduction. The
// client requires no field: the server judges the application. Only the operator may list another
// phone number; everybody else applies with their own, which each show of the form puts back.

import { Screen } from '../../core/screen'
import { FormDraft, formKey } from '../../core/drafts'
import type { App } from '../../core/app'
import type { Query } from '../../core/query'
import { link } from '../../core/routes'
import { isOk, refusalMessage } from '../../core/api'
import { serverImage } from '../../core/images'
import { cityPlace, decodeCityChoice } from '../../core/cities'
import { fetchCategories } from './company'
import { createCompany, modifyCompanyAvatar } from '../../wire/companies'

export interface CompanyApplicationState {
  /** the category names, one chip each */
  baoxianTypes: string[]
  /** the chosen category's index */
  baoxianTypeChoseIndex: number
  /** server image path of the uploaded picture; '' while none is */
  avatar: string
  /** what the picture shows: the placeholder logo or the uploaded picture */
  avatarPicture: string
  name: string
  /** the region as the city picker handed it back */
  address: string
  project: string
  webSite: string
  /** the phone number the application lists */
  tel: string
  /** the signed-in user's own number */
  user_tel: string
  /** whether the "联系电话" row shows: for the operator alone */
  telEditable: boolean
  content: string
  /** an application is on its way; the button waits for its answer */
  sending: boolean
}

export const placeholderLogo = 'static/images/master_logo.png'

export const companyApplicationTexts = {
  avatarLabel: '企业头像',
  typesHeading: '选择企业类型',
  infoHeading: '企业和产品信息',
  nameLabel: '企业名称',
  namePlaceholder: '请输入企业名称',
  addressLabel: '企业地址',
  addressPlaceholder: '点击选择地址',
  projectLabel: '主要产品',
  projectPlaceholder: '输入产品名称',
  webSiteLabel: '官网地址',
  webSitePlaceholder: 'www.example.com',
  telLabel: '联系电话',
  telPlaceholder: '请输入手机号',
  contentHeading: '企业简介',
  contentPlaceholder: '请用一句话描述你的企业',
  submit: '立即申请入驻',
  promise: '本人承诺信息的真实性，已阅读',
  rules: '《入驻须知和入驻条例》',
  promiseEnd: '，并同意入驻',
} as const

/** the operator types at most this many characters */
export const telLength = 11

const uploadFailedText = '上传头像失败，请稍后重试'
const sendFailedText = '发布失败，请重试'

/** what the application keeps as a draft until it is sent: everything typed or chosen but the own phone */
type DraftedField = 'baoxianTypeChoseIndex' | 'avatar' | 'avatarPicture' | 'name' | 'address' | 'project' | 'webSite' | 'content'

export default class CompanyApplication extends Screen<CompanyApplicationState> {
  readonly texts = companyApplicationTexts
  private readonly draft: FormDraft<CompanyApplicationState, DraftedField>

  constructor(app: App) {
    super(app, {
      baoxianTypes: [],
      baoxianTypeChoseIndex: 0,
      avatar: '',
      avatarPicture: placeholderLogo,
      name: '',
      address: '',
      project: '',
      webSite: '',
      tel: '',
      user_tel: '',
      telEditable: false,
      content: '',
      sending: false,
    })
    this.draft = new FormDraft(
      app.drafts,
      this.state,
      ['baoxianTypeChoseIndex', 'avatar', 'avatarPicture', 'name', 'address', 'project', 'webSite', 'content'],
      formKey('pages/halden/add_page'),
    )
  }

  override async onLoad(_query: Query): Promise<void> {
    this.draft.restore()
    const names = await fetchCategories(this.app)
    if (Array.isArray(names)) this.state.baoxianTypes = names
    // a draft's category that the list no longer has falls back to the first
    if (this.state.baoxianTypeChoseIndex >= this.state.baoxianTypes.length) this.state.baoxianTypeChoseIndex = 0
  }

  /** the own number comes back on every show, also over what the operator typed; a region picked
   * meanwhile is taken over once and the picker's key removed */
  override onShow(): void {
    const user = this.app.getUserInfo()
    const own = user ? user.tel : ''
    this.state.tel = own
    this.state.user_tel = own
    this.state.telEditable = own !== '' && own === this.app.config.companyOperatorPhone
    const city = decodeCityChoice(this.app.store.take('ThisCity'))
    if (!city) return
    this.state.address = cityPlace(city)
    this.draft.keep()
  }

  /** a tap on the picture: one picture, uploaded at once; a failed upload keeps the old one */
  async chooseAvatar(): Promise<void> {
    const [file] = await this.app.platform.media.chooseImages({ count: 1 })
    if (!file) return
    const result = await this.app.api.upload(modifyCompanyAvatar, file)
    if (isOk(result) && typeof result.body === 'string' && result.body !== '') {
      this.state.avatar = result.body
      this.state.avatarPicture = serverImage(this.app.config.serverBase, result.body)
      this.draft.keep()
    } else {
      this.app.msg(uploadFailedText)
    }
  }

  chooseType(index: number): void {
    if (index < 0 || index >= this.state.baoxianTypes.length) return
    this.state.baoxianTypeChoseIndex = index
    this.draft.keep()
  }

  chooseAddress(): Promise<void> {
    return this.app.nav.openPage(link('pages/index/choseCity'))
  }

  setName(text: string): void {
    this.state.name = text
    this.draft.keep()
  }

  setProject(text: string): void {
    this.state.project = text
    this.draft.keep()
  }

  setWebSite(text: string): void {
    this.state.webSite = text
    this.draft.keep()
  }

  /** the operator's own row: at most eleven characters; the answer is what the field shows */
  setTel(text: string): string {
    if (this.state.telEditable) this.state.tel = text.slice(0, telLength)
    return this.state.tel
  }

  setContent(text: string): void {
    this.state.content = text
    this.draft.keep()
  }

  /** "立即申请入驻" */
  async submit(): Promise<void> {
    if (this.state.sending) return
    const s = this.state
    s.sending = true
    const result = await this.app.api.call(createCompany, {
      type: s.baoxianTypes[s.baoxianTypeChoseIndex],
      avatar: s.avatar,
      name: s.name,
      address: s.address,
      project: s.project,
      webSite: s.webSite,
      tel: s.tel,
      content: s.content,
    })
    s.sending = false
    this.app.ui.hideToast()
    if (result.kind === 'failed') this.app.msg(sendFailedText)
    else if (isOk(result)) {
      this.draft.clear()
      this.leave()
    } else this.app.msg(refusalMessage(result))
  }

  /** only while this screen is the one showing: never a page the user opened meanwhile */
  private leave(): void {
    void this.app.nav.close(this)
  }
}
