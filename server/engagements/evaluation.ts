// An evaluation as "/api/BusinessPinglun" sends it: the criteria with their stars (0 to 5) and the
// text. Type 1 is the boss's word about the worker, type 2 the worker's about the boss; each side
// evaluates once, and the engagement is finished once both have.

import { starCount, type Evaluation, type EvaluationCriterion } from '../../src/wire/engagements'
import { Refusal } from '../refusal'
import { isRecord } from '../json'
import { chinaDateTime } from '../time'

const maxCriteria = 10
const criteriaText = '评价项不正确'
const noContentText = '请输入评价内容'

function criterion(entry: unknown): EvaluationCriterion {
  if (!isRecord(entry) || typeof entry.name !== 'string' || !entry.name.trim()) throw new Refusal(400, criteriaText)
  const value = typeof entry.value === 'string' && /^\d$/.test(entry.value) ? Number(entry.value) : entry.value
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > starCount) throw new Refusal(400, criteriaText)
  return { name: entry.name, value }
}

/** the evaluation as sent, stamped with its time; refused when a criterion or the text is missing */
export function evaluationOf(sent: { evaluate: unknown; content: string }, now: number): Evaluation {
  const list = sent.evaluate
  if (!Array.isArray(list) || list.length === 0 || list.length > maxCriteria) throw new Refusal(400, criteriaText)
  const evaluate = list.map(criterion)
  const content = sent.content.trim()
  if (!content) throw new Refusal(400, noContentText)
  return { evaluate, content, created_at: chinaDateTime(now) }
}
