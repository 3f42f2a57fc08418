// The picture of a month's statement (记工对账单): the demand, both sides and the pay, one line per
// day and advance of the month, the month's sums and the whole book's balance, drawn as an SVG
// that the app shows, shares and saves. Every figure on it is one the server answered.

import type { BookStatement } from '../wire/book'
import { balanceLines, dayWageText, entryText, monthTitle, overtimeRateText, shortDate } from './book'

export const statementWidth = 750
const margin = 40
const lineHeight = 44
const stateTexts: Record<number, string> = { 1: '待确认', 2: '待接受', 3: '已确认' }

function escaped(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

interface Line {
  text: string
  size?: number
  weight?: 'bold'
  color?: string
  /** a second text at the right edge */
  right?: string
  /** a rule above the line */
  rule?: boolean
}

/** the lines of the statement, top to bottom */
export function statementLines(statement: BookStatement): Line[] {
  const { terms, monthTotals, totals } = statement
  const pay = [dayWageText(terms) ?? '日工价未约定', overtimeRateText(terms) && `加班${overtimeRateText(terms)}`].filter(Boolean).join('，')
  const lines: Line[] = [
    { text: `记工对账单 · ${monthTitle(statement.month)}`, size: 34, weight: 'bold' },
    { text: statement.title, size: 26 },
    { text: `工人：${statement.worker} · 老板：${statement.boss}`, color: '#4e5969' },
    { text: `工价：${pay}`, color: '#4e5969' },
    { text: '日期', right: '出工 · 状态', weight: 'bold', rule: true },
  ]
  for (const day of statement.days) {
    const counted = day.correction ?? day.entry
    const note = (day.correction ?? day.entry)?.note
    lines.push({
      text: `${shortDate(day.day)}${note ? `  ${note}` : ''}`,
      right: `${counted ? entryText(counted) : ''} · ${stateTexts[day.state] ?? ''}`,
    })
  }
  if (statement.days.length === 0) lines.push({ text: '本月没有记工', color: '#86909c' })
  for (const advance of statement.advances)
    lines.push({
      text: `${shortDate(advance.day)} 借支${advance.note ? `  ${advance.note}` : ''}`,
      right: `−${advance.amount}元 · ${advance.accepted ? '已确认' : '待确认'}`,
      color: '#c2410c',
    })
  lines.push(
    { text: '本月合计', weight: 'bold', rule: true },
    { text: `出工${monthTotals.days}天，加班${monthTotals.overtime}小时`, right: `${monthTotals.wage}元 + ${monthTotals.overtimePay}元` },
    { text: '本月借支', right: `${monthTotals.advances}元` },
    { text: '累计（已确认）', weight: 'bold', rule: true },
    ...balanceLines(totals, terms).map((text, at, all): Line =>
      at === all.length - 1 ? { text, size: 30, weight: 'bold', color: '#d4380d' } : { text },
    ),
    { text: `Quarvo 记工本 · ${statement.made} 制表`, size: 20, color: '#86909c', rule: true },
  )
  return lines
}

/** the statement as an SVG document */
export function statementSvg(statement: BookStatement): string {
  const lines = statementLines(statement)
  const height = margin * 2 + lines.length * lineHeight
  const rows = lines.map((line, at) => {
    const y = margin + at * lineHeight + lineHeight * 0.7
    const size = line.size ?? 24
    const style = `font-size="${size}"${line.weight ? ` font-weight="${line.weight}"` : ''} fill="${line.color ?? '#1f2329'}"`
    const rule = line.rule
      ? `<line x1="${margin}" x2="${statementWidth - margin}" y1="${y - lineHeight * 0.75}" y2="${y - lineHeight * 0.75}" stroke="#e5e6eb" stroke-width="2"/>`
      : ''
    const right = line.right ? `<text x="${statementWidth - margin}" y="${y}" text-anchor="end" ${style}>${escaped(line.right)}</text>` : ''
    return `${rule}<text x="${margin}" y="${y}" ${style}>${escaped(line.text)}</text>${right}`
  })
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${statementWidth}" height="${height}" viewBox="0 0 ${statementWidth} ${height}" font-family="sans-serif">`,
    `<rect width="100%" height="100%" fill="#ffffff"/>`,
    `<rect x="0" y="0" width="${statementWidth}" height="8" fill="#2f7cf6"/>`,
    ...rows,
    '</svg>',
  ].join('')
}

/** the picture as an address an image shows */
export function statementPicture(statement: BookStatement): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(statementSvg(statement))}`
}

/** the statement's text, for a share that takes no picture */
export function statementText(statement: BookStatement): string {
  return [`${statement.title} ${monthTitle(statement.month)}记工对账单`, ...balanceLines(statement.totals, statement.terms)].join('\n')
}
