// Which addresses the in-app web view may show: web pages only. Anything else (a "javascript:"
// address, a file, an app scheme) would run or open something other than a page, so it shows
// nothing.

/** the address to show, or '' when there is none or it is not a web page */
export function webPageAddress(url: string | undefined): string {
  if (!url) return ''
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:' ? url : ''
  } catch {
    return ''
  }
}
