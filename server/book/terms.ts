// The pay a time book counts. The demand fixes what it names: a day pay is the day wage, a month
// pay counts a day as its thirtieth, an overtime rate above 0 is the rate. What it leaves open (the
// day wage of negotiable pay, an overtime rate it does not name) one side proposes and the other
// accepts; an accepted proposal is the book's pay from then on and is not proposed again.

import type { Store } from '../db/open'
import type { BookTermsRow, DemandRow } from '../db/rows'
import { perDay } from '../listings/release'
import { Refusal } from '../refusal'
import { fenOf } from '../wallet/money'
import { chinaDateTime } from '../time'

/** a month pay counts a day as this share of it */
export const daysInPayMonth = 30
const dayWageMaxFen = 10000_00
const overtimeRateMaxFen = 1000_00

export type PayDemand = Pick<DemandRow, 'salary' | 'salaryType' | 'overTimeSalary'>

export interface PayTerms {
  /** a day's pay as a share of a unit: `fen` for `days` days (1 for a day wage, 30 for a month
   * pay); null while a negotiable pay has no day wage agreed */
  dayUnit: { fen: number; days: number } | null
  /** the month pay the day counts a share of, for month pay */
  monthFen: number | null
  /** fen an hour of overtime; null while there is none */
  overtimeFen: number | null
  fixedDayWage: boolean
  fixedOvertimeRate: boolean
  /** the proposal waiting for the other side */
  proposal: { dayWageFen: number | null; overtimeFen: number | null; by: number } | null
}

const fenOfYuan = (yuan: number) => Math.round(yuan * 100)

function termsRow(store: Store, businessId: number): BookTermsRow | undefined {
  return store.sql('SELECT * FROM book_terms WHERE business_id = ?').get(businessId) as BookTermsRow | undefined
}

export function payTerms(store: Store, businessId: number, demand: PayDemand): PayTerms {
  const row = termsRow(store, businessId)
  const agreed = row?.agreed_at ? row : undefined
  const fixedDayWage = demand.salary > 0
  const fixedOvertimeRate = (demand.overTimeSalary ?? 0) > 0
  const perMonth = fixedDayWage && demand.salaryType !== perDay
  const agreedDayWage = agreed?.day_wage_fen ?? null
  return {
    dayUnit: fixedDayWage
      ? { fen: fenOfYuan(demand.salary), days: perMonth ? daysInPayMonth : 1 }
      : agreedDayWage === null
        ? null
        : { fen: agreedDayWage, days: 1 },
    monthFen: perMonth ? fenOfYuan(demand.salary) : null,
    overtimeFen: fixedOvertimeRate ? fenOfYuan(demand.overTimeSalary!) : (agreed?.overtime_fen ?? null),
    fixedDayWage,
    fixedOvertimeRate,
    proposal: row && !row.agreed_at ? { dayWageFen: row.day_wage_fen, overtimeFen: row.overtime_fen, by: row.proposed_by } : null,
  }
}

/** fen of a typed amount within (0, max], or null for an empty one */
function typedFen(value: string, max: number, wrongText: string, allowZero = false): number | null {
  if (value.trim() === '') return null
  const fen = fenOf(value)
  if (fen === null || fen > max || (fen === 0 && !allowZero)) throw new Refusal(400, wrongText)
  return fen
}

export interface Proposal {
  dayWage: string
  overtimeRate: string
}

/** One side proposes what the demand leaves open; a proposal waiting from either side is replaced. */
export function proposeTerms(store: Store, businessId: number, demand: PayDemand, uid: number, sent: Proposal, now: number): void {
  const terms = payTerms(store, businessId, demand)
  if (termsRow(store, businessId)?.agreed_at) throw new Refusal(409, '工价已约定，不能再修改')
  if (terms.fixedDayWage && terms.fixedOvertimeRate) throw new Refusal(409, '工价以需求为准，无需约定')
  const dayWage = typedFen(sent.dayWage, dayWageMaxFen, '日工价须在0.01到10000元之间')
  const overtime = typedFen(sent.overtimeRate, overtimeRateMaxFen, '加班工价须在0到1000元/小时之间', true)
  if (terms.fixedDayWage && dayWage !== null) throw new Refusal(400, '日工价以需求为准')
  if (!terms.fixedDayWage && dayWage === null) throw new Refusal(400, '请输入日工价')
  if (terms.fixedOvertimeRate && overtime !== null) throw new Refusal(400, '加班工价以需求为准')
  if (terms.fixedDayWage && overtime === null) throw new Refusal(400, '请输入加班工价')
  store
    .sql(
      `INSERT INTO book_terms (business_id, day_wage_fen, overtime_fen, proposed_by, proposed_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (business_id) DO UPDATE SET day_wage_fen = excluded.day_wage_fen, overtime_fen = excluded.overtime_fen,
         proposed_by = excluded.proposed_by, proposed_at = excluded.proposed_at`,
    )
    .run(businessId, dayWage, overtime, uid, chinaDateTime(now))
}

/** The other side accepts the waiting proposal. */
export function acceptTerms(store: Store, businessId: number, uid: number, now: number): void {
  const row = termsRow(store, businessId)
  if (!row || row.agreed_at) throw new Refusal(404, '没有待确认的工价')
  if (row.proposed_by === uid) throw new Refusal(403, '工价须由对方确认')
  store.sql('UPDATE book_terms SET agreed_at = ? WHERE business_id = ? AND agreed_at IS NULL').run(chinaDateTime(now), businessId)
}
