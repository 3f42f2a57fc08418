// Every text of a request is checked before the endpoint sees it: it must be valid Unicode (a lone
// half of a surrogate pair would be stored as bytes no reader can decode) and no longer than the
// limit of its field (server/limits/texts.ts), or of any text.

import { Refusal } from '../refusal'
import { isRecord } from '../json'
import { anyText, storedTexts, type TextLimit } from '../limits/texts'

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** records and lists of a request are never deeper than this */
const deepest = 8

function checkText(text: string, limit: TextLimit): void {
  if (loneSurrogate.test(text)) throw new Refusal(400, `${limit.label}含有无效字符`)
  if (Array.from(text.trim()).length > limit.max) throw new Refusal(400, `${limit.label}不能超过${limit.max}个字`)
}

function walk(value: unknown, path: string, limits: Readonly<Record<string, TextLimit>>, depth: number): void {
  if (typeof value === 'string') return checkText(value, limits[path] ?? anyText)
  if (depth > deepest) throw new Refusal(400, '请求内容层次过深')
  if (Array.isArray(value)) for (const entry of value) walk(entry, `${path}[]`, limits, depth + 1)
  else if (isRecord(value))
    for (const [name, entry] of Object.entries(value)) walk(entry, path ? `${path}.${name}` : name, limits, depth + 1)
}

/** refuses the request's first text that is not valid Unicode or is too long for its field */
export function checkTexts(endpointName: string | null, fields: Readonly<Record<string, unknown>>): void {
  walk(fields, '', (endpointName !== null && Object.hasOwn(storedTexts, endpointName) ? storedTexts[endpointName] : undefined) ?? {}, 0)
}
