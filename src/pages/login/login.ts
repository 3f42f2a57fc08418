// The login: a mobile number with an SMS code, WeChat or (on iOS) Apple sign-in, the binding of a
// mobile number to a WeChat or Apple identity the marketplace does not know yet, and the take-over
// of a sign-in that a web page hands to the app. Every successful way ends in a restart of the
// app, at the page that asked for the login or at the home feed.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { decodeUser } from '../../core/records'
import { entryRoute, knownRouteUrl, link, type RouteUrl, type ArrivedQuery } from '../../core/routes'
import { login, sendSmsCode, threeLogin, type IdentityType, type UserRecord } from '../../wire/users'

/** 1 Android, 2 iOS, 3 any other platform; 0 until the screen has loaded */
export type SystemType = 0 | 1 | 2 | 3

/** The fixed texts of the form, for the view. */
export const loginTexts = {
  telPlaceholder: '请输入手机号',
  codePlaceholder: '请输入短信验证码',
  agreePrefix: '我已阅读并同意',
  privacyLink: '《隐私条款》',
  and: '和',
  agreementLink: '《用户协议》',
  appleLogin: '通过Apple登录',
  /** the WeChat button is an icon; this names it for screen readers */
  wechatLogin: '微信登录',
} as const

export interface LoginState {
  /** the code button: the prompt, the countdown number, or "重新获取" */
  get_msn_code_txt: string
  /** binding mode: a WeChat or Apple identity waits for a mobile number */
  bind_tel: boolean
  tel: string
  code: string
  /** the code button may send a request (false while the countdown runs) */
  get_status: boolean
  /** the privacy terms and the user agreement are accepted */
  tiaokuan: boolean
  /** the external identity (WeChat openid or Apple identity) */
  openId: string
  unionId: string
  /** the identity provider's proof of the external identity; sent with the ids */
  ticket: string
  theSystemType: SystemType
  /** false while a web page's sign-in is taken over: the form never shows then */
  showForm: boolean
  heading: string
  subline: string
  /** "绑定" in binding mode, "登录" otherwise */
  submitText: string
  showAppleLogin: boolean
  showWechatLogin: boolean
  texts: typeof loginTexts
}

const home = link(entryRoute)
const countdownFrom = 60
const tickMs = 1000
/** the web page's sign-in restarts the app this long after asking for the user */
const webLoginRestartMs = 500
const telLength = 11
/** the server's answer to too many codes asked for, which says why as a refusal (403) does */
const tooMany = 429
const wechatType = 1
const appleType = 8

const wrongTelText = '请输入正确手机号'
const loginFailedText = '登录失败'

function systemType(platform: string): SystemType {
  if (platform === 'android') return 1
  if (platform === 'ios') return 2
  return 3
}

export default class Login extends Screen<LoginState> {
  private countdown: ReturnType<typeof setInterval> | undefined

  constructor(app: App) {
    super(app, {
      get_msn_code_txt: '获取验证码',
      bind_tel: false,
      tel: '',
      code: '',
      get_status: true,
      tiaokuan: true,
      openId: '',
      unionId: '',
      ticket: '',
      theSystemType: 0,
      showForm: true,
      heading: '',
      subline: '',
      submitText: '',
      showAppleLogin: false,
      showWechatLogin: false,
      texts: loginTexts,
    })
    this.showMode()
  }

  override onLoad(query: ArrivedQuery<'pages/login/login'>): void {
    this.state.theSystemType = systemType(this.app.platform.device.runtime().platform)
    this.showMode()
    if (query.type === 'threeLogin') {
      this.takeIdentity(query)
      void this.externalSignIn(wechatType)
    } else if (query.type === 'webLogin') {
      // the server confirms the handed-over session; refreshUserInfo stores the record only then
      this.state.showForm = false
      void this.app.refreshUserInfo(query.uid ?? '', query.mid ?? '', query.session)
      setTimeout(() => void this.app.nav.restartAt(home), webLoginRestartMs)
    } else if (query.type === 'webBind') {
      this.takeIdentity(query)
      this.enterBinding()
    }
  }

  override onUnload(): void {
    this.stopCountdown()
  }

  // ---- form ----

  setTel(tel: string): void {
    this.state.tel = tel
  }

  setCode(code: string): void {
    this.state.code = code
  }

  setTiaokuan(accepted: boolean): void {
    this.state.tiaokuan = accepted
  }

  openPrivacy(): void {
    void this.app.nav.openPage(link('pages/webView/webView', { url: `${this.app.config.webPagesBase}/app/yinsi` }))
  }

  openAgreement(): void {
    void this.app.nav.openPage(link('pages/webView/webView', { url: `${this.app.config.webPagesBase}/app/xieyi` }))
  }

  // ---- the SMS code ----

  async requestCode(): Promise<void> {
    if (!this.state.get_status) return
    if (this.state.tel.length !== telLength) return this.app.msg(wrongTelText)
    const result = await this.app.api.call(sendSmsCode, { tel: this.state.tel })
    const status = result.kind === 'reply' ? result.status : 0
    if (status === 200) {
      this.startCountdown()
      this.app.msg('短信验证码发送成功')
    } else if (status === 403 || status === tooMany) this.app.msg(refusalMessage(result))
    else this.app.msg('验证码发送失败')
  }

  /** The button keeps its text for the first second, then counts 59 … 0 and reads "重新获取" a second later. */
  private startCountdown(): void {
    this.stopCountdown()
    this.state.get_status = false
    let counter = countdownFrom
    this.countdown = setInterval(() => {
      if (counter <= 0) {
        this.stopCountdown()
        this.state.get_status = true
        this.state.get_msn_code_txt = '重新获取'
        return
      }
      counter--
      this.state.get_msn_code_txt = String(counter)
    }, tickMs)
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown)
    this.countdown = undefined
  }

  // ---- sign-in ----

  /** "登录", or "绑定" in binding mode */
  async submit(): Promise<void> {
    const { tiaokuan, tel, code, openId, unionId, ticket, bind_tel } = this.state
    if (!tiaokuan) return this.app.msg('请先同意隐私条款和用户协议')
    if (tel.length !== telLength) return this.app.msg(wrongTelText)
    if (code === '') return this.app.msg('请输入短信验证码')
    const result = await this.app.api.call(login, {
      tel,
      code,
      mid: this.app.masterId,
      checkBindLogin: bind_tel ? 1 : 0,
      openId,
      unionId,
      ticket,
    })
    if (result.kind === 'failed') return this.app.msg(loginFailedText)
    if (result.status === 403) return this.app.msg(refusalMessage(result))
    if (result.status !== 200) return this.app.msg('短信验证码有误')
    const record = decodeUser(result.body)
    if (record) this.completeSignIn(record)
    else this.app.msg(loginFailedText)
  }

  async wechatLogin(): Promise<void> {
    this.app.ui.showLoading('正在登录')
    const identity = await this.app.platform.wechat.login().catch(() => ({ ok: false as const }))
    if (!identity.ok) return this.app.ui.hideLoading()
    this.state.openId = identity.openId
    this.state.unionId = identity.unionId
    this.state.ticket = identity.ticket
    await this.externalSignIn(wechatType)
  }

  async appleLogin(): Promise<void> {
    this.app.ui.showLoading('正在登录')
    const identity = await this.app.platform.apple.login().catch(() => ({ ok: false as const }))
    if (!identity.ok) {
      this.app.ui.hideLoading()
      return this.app.msg('iOS13+系统才支持苹果登录')
    }
    // an Apple identity has no unionid: a WeChat one from earlier on this screen stays
    this.state.openId = identity.openId
    this.state.ticket = identity.ticket
    await this.externalSignIn(appleType)
  }

  private takeIdentity(query: ArrivedQuery<'pages/login/login'>): void {
    this.state.openId = query.openId ?? ''
    this.state.unionId = query.unionId ?? ''
    this.state.ticket = query.ticket ?? ''
  }

  /** Signs in with the external identity; one the server does not know yet waits for a mobile number. */
  private async externalSignIn(type: IdentityType): Promise<void> {
    const { openId, unionId, ticket } = this.state
    const result = await this.app.api.call(threeLogin, { mid: this.app.masterId, type, openId, unionId, ticket })
    // also closes the "正在认证" indicator the Mine tab leaves open when it sends the user here
    this.app.ui.hideLoading()
    if (result.kind === 'failed') return this.app.msg(loginFailedText)
    if (!isOk(result)) return this.enterBinding()
    const record = decodeUser(result.body)
    if (record) this.completeSignIn(record)
    else this.app.msg(loginFailedText)
  }

  private enterBinding(): void {
    this.state.bind_tel = true
    this.showMode()
  }

  private showMode(): void {
    const binding = this.state.bind_tel
    this.state.heading = binding ? '绑定手机号' : '欢迎来到Quarvo'
    this.state.subline = binding ? '请绑定你的手机号' : '用户可通过手机短信验证码快速登录'
    this.state.submitText = binding ? '绑定' : '登录'
    this.state.showAppleLogin = !binding && this.state.theSystemType === 2
    this.state.showWechatLogin = !binding
  }

  /** Stores the user at once, asks the server for the fresh record (which also opens the live
   * channel) without waiting for it, and restarts the app where the user is expected back. */
  private completeSignIn(record: UserRecord): void {
    this.app.session.save(record)
    void this.app.refreshUserInfo(record.id, record.mid, record.session)
    void this.app.nav.restartAt(this.returnRoute())
  }

  /** "BeforeLoginPage" read and removed; a value naming no page of the app leads home. */
  private returnRoute(): RouteUrl {
    const stored = this.app.store.get('BeforeLoginPage')
    if (typeof stored !== 'string' || stored === '') return home
    this.app.store.remove('BeforeLoginPage')
    return knownRouteUrl(`/${stored.replace(/^\/+/, '')}`) ?? home
  }
}
