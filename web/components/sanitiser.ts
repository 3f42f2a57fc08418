// The rich-text sanitiser (DOMPurify), fetched once, the first time some markup is to be drawn.
// Links and pictures inside the markup do nothing: links lose their address.

export type Sanitise = (html: string) => string

let loading: Promise<Sanitise> | null = null

export function loadSanitiser(): Promise<Sanitise> {
  loading ??= import('dompurify').then(({ default: DOMPurify }) => {
    const purifier = DOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.removeAttribute('href')
        node.removeAttribute('target')
      }
    })
    return (html: string) =>
      purifier.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'], FORBID_ATTR: ['srcset'] })
  })
  // a failed fetch is tried again the next time
  loading.catch(() => (loading = null))
  return loading
}
