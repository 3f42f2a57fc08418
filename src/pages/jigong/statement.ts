// A month's statement (记工对账单) of a time book, drawn as a picture: shown, shared through the
// share sheet's targets (the picture to WeChat, its text to the copy and the phone's own share)
// and saved to the phone's album.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import type { ArrivedQuery } from '../../core/routes'
import { isRecord } from '../../core/records'
import { decodeStatement, monthOf, monthTitle, shiftMonth } from '../../core/book'
import { statementPicture, statementText } from '../../core/bookStatement'
import { getBookStatement, type BookStatement } from '../../wire/book'

export interface StatementState {
  id: string
  month: string
  monthText: string
  loaded: boolean
  /** the picture's address */
  picture: string
  /** the whole book's balance, also on the picture */
  balance: string
  /** a later month has days to come: not past the statement's day */
  canNext: boolean
}

export const statementTexts = {
  share: '分享对账单',
  save: '保存图片',
} as const

const loadFailedText = '对账单获取失败，请稍后重试'
const savedText = '已保存到相册'
const saveFailedText = '保存失败'

export default class Statement extends Screen<StatementState> {
  readonly texts = statementTexts
  private statement: BookStatement | null = null
  private generation = 0

  constructor(app: App) {
    super(app, { id: '', month: '', monthText: '', loaded: false, picture: '', balance: '', canNext: false })
  }

  override onLoad(query: ArrivedQuery<'pages/jigong/statement'>): void {
    this.state.id = query.id ?? ''
    this.state.month = /^\d{4}-\d{2}$/.test(query.month ?? '') ? query.month! : ''
    if (this.state.id && this.state.month) void this.load()
  }

  async load(): Promise<void> {
    const generation = ++this.generation
    const user = this.app.getUserInfo()
    const { id, month } = this.state
    this.state.monthText = monthTitle(month)
    const result = await this.app.api.call(getBookStatement, { uid: user ? user.id : undefined, mid: this.app.masterId, id, month })
    if (generation !== this.generation) return
    const statement = isOk(result) && isRecord(result.body) ? decodeStatement(result.body.statement) : null
    if (!statement) {
      this.app.msg(result.kind === 'reply' && !isOk(result) ? refusalMessage(result) : loadFailedText)
      return
    }
    this.statement = statement
    this.state.loaded = true
    this.state.picture = statementPicture(statement)
    this.state.balance = statement.totals.balance
    this.state.canNext = statement.month < monthOf(statement.made)
  }

  changeMonth(delta: -1 | 1): void {
    if (delta > 0 && !this.state.canNext) return
    this.state.month = shiftMonth(this.state.month, delta)
    void this.load()
  }

  share(): void {
    const statement = this.statement
    if (!statement) return
    this.app.share.showPicture({
      picture: this.state.picture,
      title: `${statement.title} ${monthTitle(statement.month)}记工对账单`,
      text: statementText(statement),
    })
  }

  async save(): Promise<void> {
    if (!this.statement) return
    const saved = await this.app.platform.media.saveImage(this.state.picture, `记工对账单-${this.statement.month}`)
    this.app.msg(saved ? savedText : saveFailedText)
  }
}
