// Real-name verification: ties the account to a resident identity card. An Android phone reads
// the front of the card with its own reader and sends the fields it made out; any other phone
// uploads a photo of the card, which the server reads. A verified user only ever sees the result.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { serverImage } from '../../core/images'
import type { UserRecord } from '../../wire/users'
import { asText, decodeJsonText, isRecord } from '../../core/records'
import { isVerified } from '../../core/membershipBadges'
import { requireUser } from '../../core/signInGate'
import { optionalValue, parseCardText, readValue } from './cardText'
import { imageRealName, saveRealName } from '../../wire/realName'

/** 1 working, 2 not verified, 3 verified, 4 failed */
export type RealNameStatus = 1 | 2 | 3 | 4

export interface RealNameState {
  status: RealNameStatus
  /** the name the verified page shows */
  realName: string
  /** the identity-card number the verified page shows, in full */
  cardNum: string
  /** the sample photo of a card above "立即认证" */
  sampleCard: string
}

export const realNameTexts = {
  loading: '正在加载中..',
  upload: '请上传公民身份证照片',
  notes: ['1.请确保照片内容完整并清晰可见', '2.请上传本人有效身份证彩色照片'],
  start: '立即认证',
  verified: '已认证成功',
  namePrefix: '姓名：',
  cardPrefix: '证件号：',
  done: '确定',
  failed: '认证失败',
  retry: '重新认证',
} as const

const unreadableText = '无法识别身份证，请重试并保证清晰度'
const uploadFailedText = '网络请求失败，请稍后重试'
/** the photo upload's loading toast lasts at most this long; the reply ends it earlier */
const uploadToastMs = 60000

export default class RealName extends Screen<RealNameState> {
  readonly texts = realNameTexts
  /** a tap on the button while a reading or an upload is on its way does nothing */
  private busy = false

  constructor(app: App) {
    super(app, {
      status: 1,
      realName: '未认证',
      cardNum: '0000',
      sampleCard: serverImage(app.config.serverBase, '/images/app/realNameCard.png'),
    })
  }

  /** the stored record decides: verified shows its name and number, anything else the instructions */
  override onShow(): void {
    const user = this.app.getUserInfo()
    const realName = user ? user.realName : null
    if (isVerified(realName)) {
      this.state.realName = asText(realName.realname)
      this.state.cardNum = asText(realName.id_card)
      this.state.status = 3
    } else if (!this.busy) {
      this.state.status = 2
    }
  }

  /** "立即认证" and "重新认证": the phone's card reader where it has one, a photo otherwise */
  async start(): Promise<void> {
    if (this.busy || this.state.status === 3) return
    const user = requireUser(this.app)
    if (!user) return
    this.busy = true
    try {
      await (this.app.platform.idCard.available() ? this.readCard(user) : this.uploadPhoto(user))
    } finally {
      this.busy = false
    }
  }

  /** "确定" on the verified page */
  confirm(): Promise<void> {
    return this.app.nav.goBack()
  }

  private async readCard(user: UserRecord): Promise<void> {
    const reading = await this.app.platform.idCard.recognise()
    // a reading that never happened (the person closed the reader) leaves the page as it was
    if (!reading.ok) return this.app.msg(reading.message)
    this.state.status = 1
    const fields = parseCardText(reading.text)
    const name = readValue(fields, 'name')
    const idNumber = readValue(fields, 'idNumber')
    if (!name || !idNumber) {
      this.app.msg(unreadableText)
      this.state.status = 4
      return
    }
    const result = await this.app.api.call(saveRealName, {
      id: user.id,
      ruv_uid: user.ruv_uid,
      mid: this.app.masterId,
      session: user.session,
      realName: name,
      address: optionalValue(fields, 'address'),
      idNum: idNumber,
      birthday: optionalValue(fields, 'birthday'),
      sex: optionalValue(fields, 'gender'),
    })
    if (!isOk(result)) {
      this.state.status = 4
      this.app.msg(refusalMessage(result))
      return
    }
    this.verified(user, name, idNumber)
  }

  private async uploadPhoto(user: UserRecord): Promise<void> {
    const [photo] = await this.app.platform.media.chooseImages({ count: 1, sizeType: ['compressed'] })
    if (!photo) return
    this.app.ui.loadingToast(uploadToastMs)
    const result = await this.app.api.upload(imageRealName, photo, { id: user.id, ruv_uid: user.ruv_uid, mid: this.app.masterId })
    this.app.ui.hideToast()
    if (result.kind === 'failed') {
      this.state.status = 4
      this.app.msg(uploadFailedText)
      return
    }
    // the answer is JSON written as text, decoded here whether or not the transport did already
    const body = typeof result.body === 'string' ? decodeJsonText<unknown>(result.body, null) : result.body
    if (result.status !== 200) {
      this.state.status = 4
      this.app.msg(isRecord(body) ? asText(body.message) : '')
      return
    }
    const name = isRecord(body) ? asText(body.name) : ''
    const idNumber = isRecord(body) ? asText(body.idNumber) : ''
    if (!name || !idNumber) {
      this.state.status = 4
      this.app.msg(unreadableText)
      return
    }
    this.verified(user, name, idNumber)
  }

  private verified(user: UserRecord, name: string, idNumber: string): void {
    this.state.status = 3
    this.state.realName = name
    this.state.cardNum = idNumber
    void this.app.refreshUserInfo(user.id, this.app.masterId, user.session)
  }
}
