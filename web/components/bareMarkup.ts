// A stand-in for rich text until the sanitiser's code is there (and on the server, which draws the
// first screen without it): the text of the markup, with only paragraph and emphasis tags kept,
// bare of their attributes. Every other tag is dropped, together with the content of those that hold code or styles;
// the text is escaped. Its output is never more than those bare tags and plain text.

const kept = new Set(['p', 'br', 'b', 'strong', 'i', 'em', 'span', 'div', 'ul', 'ol', 'li'])
const droppedWithContent = /<(script|style|template|iframe|object|textarea|title|noscript)\b[\s\S]*?<\/\1\s*>/gi

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c])

/** whether the text needs a sanitiser at all: without "<" or "&" it is its own plain text */
export function hasMarkup(html: string): boolean {
  return /[<&]/.test(html)
}

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
    if (name[0] === '#') {
      const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1))
      return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : ''
    }
    const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }
    return named[name.toLowerCase()] ?? entity
  })
}

export function bareMarkup(html: string): string {
  // a tag left open at the end is no text: the browser drops it too
  const parts = html
    .replace(droppedWithContent, '')
    .replace(/<[a-z/!][^>]*$/i, '')
    .split(/(<[^>]*>)/)
  return parts
    .map((part) => {
      if (!part.startsWith('<')) return escapeText(decodeEntities(part.replace(/</g, '')))
      const tag = /^<(\/?)([a-z0-9]+)(\s[^>]*)?\/?>$/i.exec(part)
      if (!tag || !kept.has(tag[2].toLowerCase())) return ''
      return `<${tag[1]}${tag[2].toLowerCase()}>`
    })
    .join('')
}
