// The time book (记工本) of one engagement, the same for its worker and its boss: a month's
// calendar where one tap records a day, a sheet for a day's overtime and note (and the boss's
// confirmation or correction), the running totals, the advances and the pay. The server keeps the
// book: every entry is sent, and the book is read again afterwards, when the screen comes back to
// the front, and when the other side's notice arrives over the live channel.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage, type ApiResult } from '../../core/api'
import { link, type ArrivedQuery } from '../../core/routes'
import { avatarUrl } from '../../core/images'
import { isRecord } from '../../core/records'
import { requireUser } from '../../core/signInGate'
import { partnerTrade, refreshOnNotices, roleOf, stepSucceeded, type EngagementRole } from '../../core/engagement'
import {
  balanceLines,
  dayWageText,
  decodeBook,
  entryText,
  monthOf,
  monthTitle,
  monthWeeks,
  noTotals,
  overtimeRateText,
  shiftMonth,
  shortDate,
  statementRoute,
  waitingFor,
  weekdayNames,
  workedText,
} from '../../core/book'
import {
  acceptBookAdvance,
  acceptBookCorrection,
  acceptBookTerms,
  addBookAdvance,
  bookDayState,
  bookNoteLength,
  workedDays,
  confirmBookDays,
  correctBookDay,
  getBook,
  markBookDay,
  overtimeHoursMax,
  proposeBookTerms,
  removeBookAdvance,
  type BookDay,
  type BookRecord,
  type BookTotals,
  type WorkedDays,
} from '../../wire/book'

/**
 * A day with no record in the book is 'empty'; the other three states come from the server's state
 * number through cellStates.
 */
export type CellState = 'empty' | 'marked' | 'corrected' | 'confirmed'

export interface DayCell {
  day: string
  date: number
  /** "1天", "半天", "休息", or "" for a day not written */
  label: string
  /** "+2h" */
  overtime: string
  state: CellState
  /** a day of the book: from the boss's choice to today */
  inBook: boolean
  today: boolean
}

/** the sheet of one day: what each side wrote, and the form of this side's entry */
export interface DaySheet {
  day: string
  title: string
  state: CellState
  /** the worker's record (or the confirmed day), as text; null when none */
  entry: string | null
  entryNote: string
  /** the boss's correction waiting for the worker, as text */
  correction: string | null
  correctionNote: string
  /**
   * This field, overtime and note are the form: setWorked, stepOvertime and setNote change them
   * and saveSheet sends them. The texts above show what the book already holds.
   */
  worked: WorkedDays
  overtime: number
  note: string
  /** this side may write the day */
  canWrite: boolean
  /** the boss may confirm the worker's record as it is */
  canConfirm: boolean
  /** the worker may accept the boss's correction */
  canAccept: boolean
}

export interface AdvanceLine {
  id: number
  amount: string
  note: string
  day: string
  accepted: boolean
  canAccept: boolean
  canRemove: boolean
}

export interface TermsBox {
  dayWage: string
  overtimeRate: string
  /**
   * False when the terms fix the day wage; saveTerms then sends it blank. The overtime flag below
   * works the same way.
   */
  askDayWage: boolean
  askOvertimeRate: boolean
}

export interface BookState {
  id: string
  loaded: boolean
  role: EngagementRole
  title: string
  partnerName: string
  partnerAvatar: string
  partnerTrade: string
  /** the month shown, "YYYY-MM" */
  month: string
  monthText: string
  canPrev: boolean
  canNext: boolean
  weekdays: readonly string[]
  weeks: (DayCell | null)[][]
  /** days and advances may still be written */
  open: boolean
  totals: BookTotals
  /** how the balance is made up */
  balanceLines: string[]
  /** entries waiting for this side */
  waitingForMe: number
  /** days recorded that wait for the boss */
  markedDays: string[]
  dayWage: string
  overtimeRate: string
  /** the proposal of the pay waiting, as text, and whether this side may accept it */
  proposal: string | null
  canAcceptTerms: boolean
  canProposeTerms: boolean
  advances: AdvanceLine[]
  settledAt: string | null
  sheet: DaySheet | null
  advanceBox: { amount: string; note: string } | null
  termsBox: TermsBox | null
}

export const bookTexts = {
  totals: { days: '出工', overtime: '加班', wage: '工钱', advances: '借支', balance: '应结' },
  waiting: '项待您确认',
  confirmAll: '全部确认',
  pay: '工价',
  dayWage: '日工价',
  overtimeRate: '加班工价',
  notAgreed: '未约定',
  proposeTerms: '提议工价',
  acceptTerms: '接受',
  advances: '借支记录',
  addAdvance: '记借支',
  noAdvances: '暂无借支',
  acceptAdvance: '确认',
  removeAdvance: '删除',
  waitingAdvance: '待工人确认',
  statement: '月度对账单',
  worked: '出工',
  overtimeHours: '加班（小时）',
  note: '备注',
  notePlaceholder: `选填，${bookNoteLength}字以内`,
  workerEntry: '工人记录',
  bossCorrection: '老板修改',
  notWritten: '未记',
  save: '保存',
  confirm: '确认',
  accept: '接受修改',
  cancel: '取消',
  amount: '金额（元）',
  amountPlaceholder: '请输入借支金额',
  wagePlaceholder: '请输入金额',
  settled: '已结算',
  states: { marked: '待老板确认', corrected: '待工人接受', confirmed: '已确认', empty: '' },
} as const

const loadFailedText = '记工本获取失败，请稍后重试'
const saveFailedText = '保存失败，请稍后重试'
const outsideText = '只能记开工当天到今天的工'
const noAmountText = '请输入借支金额'
/** the sheet's choices of what a day counts */
const workedChoices = workedDays.map((worked) => ({ worked, text: workedText(worked) }))

/**
 * The key type is plain number, so the compiler does not notice a state left out here; its cells
 * and sheets would get undefined as their state.
 */
const cellStates: Record<number, CellState> = {
  [bookDayState.marked]: 'marked',
  [bookDayState.corrected]: 'corrected',
  [bookDayState.confirmed]: 'confirmed',
}

export default class TimeBook extends Screen<BookState> {
  readonly texts = bookTexts
  readonly workedChoices = workedChoices
  /**
   * The last book that decoded, kept whole. Cells, the sheet and the date range are worked out
   * from it on demand, so it must be replaced before the state is rebuilt.
   */
  private book: BookRecord | null = null
  /**
   * Number of the latest read. Reads can overlap (a notice, a return to the front, a finished
   * write), and a reply whose number is no longer the latest is dropped.
   */
  private generation = 0
  private unsubscribe: (() => void) | null = null

  constructor(app: App) {
    super(app, {
      id: '',
      loaded: false,
      role: 'worker',
      title: '',
      partnerName: '',
      partnerAvatar: '',
      partnerTrade: '',
      month: '',
      monthText: '',
      canPrev: false,
      canNext: false,
      weekdays: weekdayNames,
      weeks: [],
      open: false,
      totals: noTotals,
      balanceLines: [],
      waitingForMe: 0,
      markedDays: [],
      dayWage: '',
      overtimeRate: '',
      proposal: null,
      canAcceptTerms: false,
      canProposeTerms: false,
      advances: [],
      settledAt: null,
      sheet: null,
      advanceBox: null,
      termsBox: null,
    })
  }

  override onLoad(query: ArrivedQuery<'pages/jigong/book'>): void {
    this.state.id = query.id ?? ''
    // A month that is absent or of another shape leaves the state's month empty, and show then
    // picks the month of the book's today.
    if (query.month && /^\d{4}-\d{2}$/.test(query.month)) this.state.month = query.month
    // The uid is passed as a function because no book has been read yet at this point: it gives 0
    // until then, and afterwards depends on the role that show has set.
    this.unsubscribe = refreshOnNotices(
      this.app,
      () => (this.book ? (this.state.role === 'boss' ? this.book.business_uid : this.book.business_to_uid) : 0),
      () => void this.load(),
    )
  }

  override onShow(): void {
    if (!requireUser(this.app)) return
    if (this.state.id) void this.load()
  }

  override onUnload(): void {
    this.unsubscribe?.()
  }

  /**
   * Converted to a number so that it can be compared strictly with the uid in a proposal; 0 when
   * nobody is signed in.
   */
  private get me(): number {
    const user = this.app.getUserInfo()
    return user ? Number(user.id) : 0
  }

  private identity() {
    const user = this.app.getUserInfo()
    return { uid: user ? user.id : undefined, mid: this.app.masterId, id: this.state.id }
  }

  /**
   * Reads the book and shows it. It reports its own failures and returns no result, so callers
   * cannot tell from it whether the book was refreshed.
   */
  async load(): Promise<void> {
    const generation = ++this.generation
    const result = await this.app.api.call(getBook, this.identity())
    if (generation !== this.generation) return
    // A successful reply whose book cannot be decoded ends up as null too, and is then reported
    // with the general failure text, since there is no refusal to quote.
    const book = isOk(result) && isRecord(result.body) ? decodeBook(result.body.book) : null
    if (!book) {
      this.app.msg(result.kind === 'reply' && !isOk(result) ? refusalMessage(result) : loadFailedText)
      // Leaves the page only if no book was ever shown. After a failed refresh the earlier book
      // stays on screen. The isTop check keeps a late reply from closing a page opened over this
      // one.
      if (!this.state.loaded && this.app.nav.isTop(this)) void this.app.nav.goBack()
      return
    }
    this.show(book)
  }

  /**
   * Rebuilds the whole view state from one book. The order matters: the book and the role are set
   * first, because showTerms, showMonth and sheetOf read them instead of taking them as arguments.
   */
  private show(book: BookRecord): void {
    this.book = book
    const s = this.state
    const role = roleOf(book, this.me)
    s.loaded = true
    s.role = role
    s.title = book.title
    s.partnerName = book.partner.name
    s.partnerAvatar = avatarUrl(this.app.config.serverBase, book.partner.avatar)
    s.partnerTrade = partnerTrade(book.partner, role)
    s.open = book.open
    // Once there is a settlement its figures replace the running totals, and the balance lines
    // below are built from whichever was chosen.
    s.totals = book.settlement ?? book.totals
    s.settledAt = book.settlement?.settled_at ?? null
    s.balanceLines = balanceLines(s.totals, book.terms)
    // A closed book shows nothing waiting, whatever its entries say, as they can no longer be
    // answered here.
    s.waitingForMe = book.open ? waitingFor(book, role, this.me) : 0
    // A corrected day is left out: it waits for the worker, so confirmAll must not send it.
    s.markedDays = book.days.filter((day) => day.state === bookDayState.marked).map((day) => day.day)
    s.dayWage = dayWageText(book.terms) ?? bookTexts.notAgreed
    s.overtimeRate = overtimeRateText(book.terms) ?? bookTexts.notAgreed
    this.showTerms(book)
    s.advances = book.advances.map((advance) => ({
      id: advance.id,
      amount: advance.amount,
      note: advance.note,
      day: shortDate(advance.day),
      accepted: advance.accepted,
      canAccept: book.open && role === 'worker' && !advance.accepted,
      canRemove: book.open && role === 'boss',
    }))
    // Set just once, so a refresh keeps the month the user has moved to.
    if (!s.month) s.month = monthOf(book.today)
    this.showMonth()
    // An open sheet is built again for the same day, so its state and its canWrite, canConfirm and
    // canAccept flags follow the new book.
    if (s.sheet) s.sheet = this.sheetOf(s.sheet.day)
  }

  /**
   * Works out the proposal's text and who may act on the pay. With a fixed day wage the overtime
   * rate is what remains to be agreed; otherwise the day wage decides. If both are fixed, or that
   * one is agreed, nothing can be proposed.
   */
  private showTerms(book: BookRecord): void {
    const { terms } = book
    const agreed = terms.fixedDayWage ? terms.overtimeRate !== null : terms.dayWage !== null
    const open = !(terms.fixedDayWage && terms.fixedOvertimeRate) && !agreed
    const { proposal } = terms
    // A part that was not proposed drops out with its comma: 300 and 40 give "日工价300元/天，加班40元/小时",
    // while 300 alone gives "日工价300元/天".
    this.state.proposal = proposal
      ? [proposal.dayWage && `日工价${proposal.dayWage}元/天`, proposal.overtimeRate && `加班${proposal.overtimeRate}元/小时`]
          .filter(Boolean)
          .join('，')
      : null
    // The side that made the proposal cannot accept it; the other side has to.
    this.state.canAcceptTerms = book.open && proposal !== null && proposal.by !== this.me
    this.state.canProposeTerms = book.open && open
  }

  // ---- the calendar ----

  private dayOf(day: string): BookDay | undefined {
    return this.book?.days.find((entry) => entry.day === day)
  }

  /**
   * Both ends count. Comparing the strings works because zero-padded year-month-day text sorts in
   * date order. Without a book no day is inside.
   */
  private inBook(day: string): boolean {
    return !!this.book && day >= this.book.start && day <= this.book.today
  }

  /**
   * A correction takes the place of the worker's entry in the calendar. With an entry of a full
   * day and a correction of 0.5 and 2 hours, the cell reads "半天" and "+2h". The sheet is where
   * both are seen.
   */
  private cellOf(day: string): DayCell {
    const written = this.dayOf(day)
    const standing = written?.correction ?? written?.entry ?? null
    return {
      day,
      date: Number(day.slice(8)),
      label: standing ? workedText(standing.worked) : '',
      overtime: standing && standing.overtime > 0 ? `+${standing.overtime}h` : '',
      state: written ? cellStates[written.state] : 'empty',
      inBook: this.inBook(day),
      today: day === this.book?.today,
    }
  }

  private showMonth(): void {
    const s = this.state
    const book = this.book
    s.monthText = monthTitle(s.month)
    // Weeks may hold null in places that belong to no day of this month; they are passed on so the
    // weekday columns stay aligned.
    s.weeks = monthWeeks(s.month).map((week) => week.map((day) => (day ? this.cellOf(day) : null)))
    // Paging stops at the months of the first day and of today. For a book started on 2026-01-20,
    // canPrev is false in "2026-01" and true in "2026-02".
    s.canPrev = !!book && s.month > monthOf(book.start)
    s.canNext = !!book && s.month < monthOf(book.today)
  }

  /**
   * Needs no request: the book in memory holds the days, so moving to another month just redraws
   * the calendar.
   */
  changeMonth(delta: -1 | 1): void {
    if ((delta < 0 && !this.state.canPrev) || (delta > 0 && !this.state.canNext)) return
    this.state.month = shiftMonth(this.state.month, delta)
    this.showMonth()
  }

  /** The worker records a day not yet written with one tap as a full day; any other tap opens
   * the day's sheet. */
  async tapDay(day: string): Promise<void> {
    const book = this.book
    if (!book) return
    const written = this.dayOf(day)
    // A day already written still opens its sheet when it lies outside the range, though sheetOf
    // then allows no writing. An unwritten one outside gets the hint while the book is open, and
    // no reaction once it is closed.
    if (!this.inBook(day) && !written) {
      if (book.open) this.app.msg(outsideText)
      return
    }
    if (book.open && this.state.role === 'worker' && !written) {
      this.app.platform.device.vibrateShort()
      // No sheet opens here; the cell changes when write has read the book again. A second tap
      // then finds the day written and opens the sheet.
      await this.write(this.app.api.call(markBookDay, { ...this.identity(), day, worked: 1, overtime: 0, note: '' }))
      return
    }
    this.state.sheet = this.sheetOf(day)
  }

  /**
   * Builds the sheet from the book and the role. The boss's form starts from his own correction,
   * then the worker's entry; the worker's form starts from the entry and ignores the correction.
   * With neither, both start at a full day without overtime.
   */
  private sheetOf(day: string): DaySheet {
    const written = this.dayOf(day)
    const role = this.state.role
    const form = (role === 'boss' ? written?.correction : null) ?? written?.entry ?? { worked: 1 as WorkedDays, overtime: 0, note: '' }
    const open = !!this.book?.open && this.inBook(day)
    return {
      day,
      title: shortDate(day),
      state: written ? cellStates[written.state] : 'empty',
      entry: written?.entry ? entryText(written.entry) : null,
      entryNote: written?.entry?.note ?? '',
      correction: written?.correction ? entryText(written.correction) : null,
      correctionNote: written?.correction?.note ?? '',
      worked: form.worked,
      overtime: form.overtime,
      note: role === 'boss' && !written?.correction ? '' : form.note,
      canWrite: open,
      canConfirm: open && role === 'boss' && written?.state === bookDayState.marked,
      canAccept: open && role === 'worker' && written?.state === bookDayState.corrected,
    }
  }

  closeSheet(): void {
    this.state.sheet = null
  }

  setWorked(worked: WorkedDays): void {
    const sheet = this.state.sheet
    if (!sheet) return
    sheet.worked = worked
    // Together with the check in stepOvertime this keeps a day off free of overtime; choosing a
    // worked day again starts from 0 hours.
    if (worked === 0) sheet.overtime = 0
  }

  /** half an hour more or less, within a day's overtime; none on a day off */
  stepOvertime(delta: 0.5 | -0.5): void {
    const sheet = this.state.sheet
    if (!sheet || sheet.worked === 0) return
    // Clamped at both ends: from 0, a step of -0.5 stays at 0. Halves are exact in floating point,
    // so repeated steps do not drift.
    sheet.overtime = Math.min(overtimeHoursMax, Math.max(0, sheet.overtime + delta))
  }

  setNote(text: string): void {
    // Array.from splits by code point, so the cut cannot leave half of an emoji's surrogate pair.
    // The length counts characters in that sense, not UTF-16 units.
    if (this.state.sheet) this.state.sheet.note = Array.from(text).slice(0, bookNoteLength).join('')
  }

  /** the worker's record, or the boss's correction */
  async saveSheet(): Promise<void> {
    const sheet = this.state.sheet
    if (!sheet?.canWrite) return
    const fields = { ...this.identity(), day: sheet.day, worked: sheet.worked, overtime: sheet.overtime, note: sheet.note }
    // Both requests carry the same fields; the role alone decides whether they go out as a record
    // or as a correction.
    const request = this.state.role === 'boss' ? this.app.api.call(correctBookDay, fields) : this.app.api.call(markBookDay, fields)
    // The sheet closes on success only, so after a refusal the input is still there to be changed
    // and sent again.
    if (await this.write(request)) this.closeSheet()
  }

  async confirmSheetDay(): Promise<void> {
    // Confirms the record as the book has it; changes made in the form are not sent. To alter the
    // day the boss saves a correction instead.
    const sheet = this.state.sheet
    if (!sheet?.canConfirm) return
    if (await this.write(this.app.api.call(confirmBookDays, { ...this.identity(), days: [sheet.day] }))) this.closeSheet()
  }

  async acceptCorrection(): Promise<void> {
    const sheet = this.state.sheet
    if (!sheet?.canAccept) return
    if (await this.write(this.app.api.call(acceptBookCorrection, { ...this.identity(), day: sheet.day }))) this.closeSheet()
  }

  /** the boss confirms every day that waits for him, after saying how many */
  async confirmAll(): Promise<void> {
    // Held in a constant across the dialog. A refresh meanwhile puts a new array in the state, so
    // the days sent remain the ones the dialog counted.
    const days = this.state.markedDays
    if (this.state.role !== 'boss' || days.length === 0) return
    const answer = await this.app.ui.modal({ title: '确认全部记工？', content: `共${days.length}天记工待确认，确认后计入工钱。` })
    if (answer.confirm) await this.write(this.app.api.call(confirmBookDays, { ...this.identity(), days: [...days] }))
  }

  // ---- advances ----

  openAdvanceBox(): void {
    if (this.state.open && this.state.role === 'boss') this.state.advanceBox = { amount: '', note: '' }
  }

  setAdvance(field: 'amount' | 'note', text: string): void {
    const box = this.state.advanceBox
    // The note is cut to its limit while typing; the amount is kept as typed and trimmed when
    // saved.
    if (box) box[field] = field === 'note' ? Array.from(text).slice(0, bookNoteLength).join('') : text
  }

  closeAdvanceBox(): void {
    this.state.advanceBox = null
  }

  async saveAdvance(): Promise<void> {
    const box = this.state.advanceBox
    if (!box) return
    // Just a blank amount is stopped here. Other text is sent, and a refusal leaves the box open
    // with its contents.
    if (box.amount.trim() === '') {
      this.app.msg(noAmountText)
      return
    }
    const request = this.app.api.call(addBookAdvance, { ...this.identity(), amount: box.amount.trim(), note: box.note, day: '' })
    if (await this.write(request)) this.closeAdvanceBox()
  }

  async acceptAdvance(id: number): Promise<void> {
    await this.write(this.app.api.call(acceptBookAdvance, { ...this.identity(), advance: id }))
  }

  async removeAdvance(id: number): Promise<void> {
    // The line supplies the day and amount for the question; if a refresh has already removed the
    // advance, nothing is asked or sent.
    const line = this.state.advances.find((advance) => advance.id === id)
    if (!line) return
    const answer = await this.app.ui.modal({ title: '删除借支？', content: `${line.day} 借支${line.amount}元` })
    if (answer.confirm) await this.write(this.app.api.call(removeBookAdvance, { ...this.identity(), advance: id }))
  }

  // ---- the pay ----

  openTermsBox(): void {
    const terms = this.book?.terms
    if (!terms || !this.state.canProposeTerms) return
    // Starts blank rather than with the current pay, and asks just for the parts that the terms do
    // not fix.
    this.state.termsBox = { dayWage: '', overtimeRate: '', askDayWage: !terms.fixedDayWage, askOvertimeRate: !terms.fixedOvertimeRate }
  }

  setTerms(field: 'dayWage' | 'overtimeRate', text: string): void {
    if (this.state.termsBox) this.state.termsBox[field] = text
  }

  closeTermsBox(): void {
    this.state.termsBox = null
  }

  async saveTerms(): Promise<void> {
    const box = this.state.termsBox
    if (!box) return
    const request = this.app.api.call(proposeBookTerms, {
      ...this.identity(),
      dayWage: box.askDayWage ? box.dayWage.trim() : '',
      overtimeRate: box.askOvertimeRate ? box.overtimeRate.trim() : '',
    })
    if (await this.write(request)) this.closeTermsBox()
  }

  async acceptTerms(): Promise<void> {
    if (!this.state.canAcceptTerms) return
    // The dialog repeats the proposal's text, so the user agrees to stated figures. The request
    // itself names no figures, just the book.
    const answer = await this.app.ui.modal({ title: '接受工价？', content: `${this.state.proposal}\n接受后按此工价记工结算。` })
    if (answer.confirm) await this.write(this.app.api.call(acceptBookTerms, this.identity()))
  }

  // ---- out ----

  openStatement(): void {
    void this.app.nav.openPage(link(statementRoute, { id: this.state.id, month: this.state.month }))
  }

  /** an entry sent: 200 reads the book again, another status shows its message */
  private async write(request: Promise<ApiResult>): Promise<boolean> {
    const succeeded = stepSucceeded(this.app, await request, saveFailedText)
    if (succeeded) await this.load()
    return succeeded
  }
}
