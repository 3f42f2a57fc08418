// What rich text from the server may keep, wherever it is shown (demand descriptions and trades,
// engagement articles, chat texts): paragraphs, line breaks, bold, italic and lists, and pictures
// of the app's own server. Nothing may restyle or cover the app: no style, class or id, no
// positioning, no other tag (its text stays, as text); no link goes anywhere, and no picture from
// elsewhere loads, which would tell another site who reads what and when.

import type { DOMPurify } from 'dompurify'

export const richTextTags = ['p', 'br', 'b', 'strong', 'i', 'em', 'ul', 'ol', 'li', 'img']
export const richTextAttributes = ['src', 'alt']

/** a picture address on the app's own server; a relative one is read against it */
export function isOwnPicture(src: string, serverBase: string): boolean {
  try {
    const own = new URL(serverBase)
    const url = new URL(src, `${own.origin}/`)
    return url.origin === own.origin && (url.protocol === 'http:' || url.protocol === 'https:')
  } catch {
    return false
  }
}

/** the sanitiser of the rule, for pictures of the server at `serverBase` */
export function richTextSanitiser(purifier: DOMPurify, serverBase: string): (html: string) => string {
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'img' && !isOwnPicture((node as Element).getAttribute('src') ?? '', serverBase)) node.parentNode?.removeChild(node)
  })
  return (html) => purifier.sanitize(html, { ALLOWED_TAGS: richTextTags, ALLOWED_ATTR: richTextAttributes, ALLOW_DATA_ATTR: false })
}
