// The static twin of the home route: the drawn title bar, tab bar and home screen as they are,
// copied once the feed's first page of cards is drawn (the cards keep their images' addresses on
// the server that serves both pages, and every `elementtiming` mark), without scripts and without
// passing overlays such as toasts, the terms pop-up or stand-ins, with the CSS rules that apply to
// what is drawn inlined (rules for elements that are not there are left out, as a hand-written
// page would).

import type { Page } from '@playwright/test'
import { firstPaintId } from '../web/firstPaint/contract'

interface Rule {
  cssText: string
  selectorText?: string
  cssRules?: ArrayLike<Rule>
  conditionText?: string
  type: number
}

interface Element {
  outerHTML: string
  querySelector(selector: string): Element | null
  querySelectorAll(selector: string): ArrayLike<{ remove(): void }>
  cloneNode(deep: boolean): Element
}

interface PageDocument {
  styleSheets: ArrayLike<{ cssRules: ArrayLike<Rule> }>
  getElementById(id: string): Element | null
  documentElement: Element
}

export async function staticCopyOfHome(page: Page, appUrl: string): Promise<string> {
  await page.goto(appUrl)
  // the app's own drawing, once it has taken over the one the server sent
  await page.locator(`#${firstPaintId}`).waitFor({ state: 'detached' })
  await page.locator('[data-part="tab-bar"]').waitFor()
  const home = page.locator('[data-route="pages/index/index"]')
  await home.locator('[data-part="search"]').waitFor()
  // the first page of the feed is drawn at once, so its first card stands for all of them
  await home.locator('[elementtiming="feed-card"]').waitFor()
  const { css, body } = await page.evaluate(() => {
    const doc = (globalThis as unknown as { document: PageDocument }).document
    for (const passing of Array.from(
      doc.documentElement.querySelectorAll('.van-toast, .van-overlay, .van-popup, [data-part="stand-in"], [aria-hidden="true"].page'),
    ))
      passing.remove()
    // (no named functions in here: the page has none of the runner's helpers for them)
    const kept: string[] = []
    for (const sheet of Array.from(doc.styleSheets)) {
      let rules: Rule[] = []
      try {
        rules = Array.from(sheet.cssRules)
      } catch {
        continue
      }
      for (const rule of rules) {
        const inner =
          rule.selectorText === undefined && rule.cssRules && rule.conditionText !== undefined ? Array.from(rule.cssRules) : [rule]
        const matching = inner.filter((candidate) =>
          (candidate.selectorText ?? '').split(',').some((selector) => {
            const plain = selector.replace(/::?[a-zA-Z-]+(\([^)]*\))?/g, '').trim()
            if (!plain || /^(html|body|:root|\*)\b/.test(selector.trim())) return candidate.selectorText !== undefined
            try {
              return doc.documentElement.querySelector(plain) !== null
            } catch {
              return false
            }
          }),
        )
        if (matching.length === 0) continue
        // keyframes, font faces and the like belong to nothing drawn here
        const text = matching.map((candidate) => candidate.cssText).join('\n')
        kept.push(inner[0] === rule ? text : `@media ${rule.conditionText}{${text}}`)
      }
    }
    const css = kept.join('\n')
    return { css, body: doc.getElementById('app')!.outerHTML }
  })
  await page.context().close()
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">',
    '<title>Quarvo</title>',
    `<style>${css}</style>`,
    '</head><body>',
    body,
    '</body></html>',
  ].join('')
}
