// The part of a style sheet that a drawn piece of markup uses: every rule with a selector whose
// classes, ids and attributes all occur in the markup, inside the conditional rules that hold
// them; rules for elements that are not there are left out, and so are fonts and keyframes (the
// whole sheet follows with the app's code). Selectors are judged by those names alone, so a rule
// is rather kept than lost.

interface Block {
  /** the selector list or the at-rule's prelude */
  head: string
  /** the text between the braces, or null for a statement without a block */
  body: string | null
}

/** the top-level rules of a style sheet, braces and quotes respected */
function blocks(css: string): Block[] {
  const found: Block[] = []
  let depth = 0
  let start = 0
  let bodyStart = -1
  let quote = ''
  for (let at = 0; at < css.length; at++) {
    const c = css[at]
    if (quote) {
      if (c === '\\') at++
      else if (c === quote) quote = ''
      continue
    }
    if (c === '"' || c === "'") quote = c
    else if (c === '/' && css[at + 1] === '*') at = Math.max(at, css.indexOf('*/', at + 2) + 1 || css.length)
    else if (c === '{') {
      if (depth++ === 0) bodyStart = at
    } else if (c === '}') {
      if (--depth === 0) {
        found.push({ head: css.slice(start, bodyStart).trim(), body: css.slice(bodyStart + 1, at) })
        start = at + 1
      }
    } else if (c === ';' && depth === 0) {
      found.push({ head: css.slice(start, at).trim(), body: null })
      start = at + 1
    }
  }
  return found
}

/** a selector list split at its top-level commas */
function selectors(list: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let at = 0; at < list.length; at++) {
    if (list[at] === '(') depth++
    else if (list[at] === ')') depth--
    else if (list[at] === ',' && depth === 0) {
      parts.push(list.slice(start, at))
      start = at + 1
    }
  }
  return [...parts, list.slice(start)]
}

export interface MarkupNames {
  classes: Set<string>
  ids: Set<string>
  markup: string
}

export function namesOf(markup: string): MarkupNames {
  const classes = new Set<string>()
  const ids = new Set<string>()
  for (const [, names] of markup.matchAll(/\sclass="([^"]*)"/g)) for (const name of names.split(/\s+/)) if (name) classes.add(name)
  for (const [, id] of markup.matchAll(/\sid="([^"]*)"/g)) ids.add(id)
  return { classes, ids, markup }
}

function selectorUsed(selector: string, names: MarkupNames): boolean {
  // pseudo-classes and pseudo-elements (with their arguments) say nothing about presence
  const plain = selector.replace(/::?[\w-]+(\((?:[^()]|\([^()]*\))*\))?/g, '')
  for (const [, name] of plain.matchAll(/\.((?:[\w-]|\\.)+)/g)) if (!names.classes.has(name.replace(/\\/g, ''))) return false
  for (const [, id] of plain.matchAll(/#([\w-]+)/g)) if (!names.ids.has(id)) return false
  for (const [, attribute] of plain.matchAll(/\[([\w-]+)/g)) if (!names.markup.includes(` ${attribute}`)) return false
  return true
}

const conditional = /^@(media|supports|container|layer)\b/i
const dropped = /^@(font-face|keyframes|-webkit-keyframes|property|page)\b/i

export function usedCss(css: string, names: MarkupNames): string {
  return blocks(css)
    .map(({ head, body }) => {
      if (body === null) return `${head};`
      if (dropped.test(head)) return ''
      if (conditional.test(head)) {
        const inner = usedCss(body, names)
        return inner ? `${head}{${inner}}` : ''
      }
      if (head.startsWith('@')) return `${head}{${body}}`
      const kept = selectors(head).filter((selector) => selectorUsed(selector, names))
      return kept.length ? `${kept.join(',')}{${body}}` : ''
    })
    .join('')
}
