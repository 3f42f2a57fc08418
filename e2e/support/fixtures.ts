// The test object of every end-to-end test: a page at phone size whose console lines and API
// requests are kept, so a test can ask what the app said and sent.

import { test as base, type Page, type Request } from '@playwright/test'

export interface AppPage {
  page: Page
  /** the console lines of the page so far */
  console: string[]
  /** every /api/ request the page sent so far */
  apiRequests: Request[]
  /** the requests to one endpoint, e.g. "getAllTag" */
  requestsTo(name: string): Request[]
  /** waits until the page has written a console line containing the text */
  consoleLine(text: string, timeoutMs?: number): Promise<void>
}

export const test = base.extend<{ app: AppPage }>({
  app: async ({ page }, use) => {
    const lines: string[] = []
    const apiRequests: Request[] = []
    page.on('console', (message) => lines.push(message.text()))
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(request)
    })
    await use({
      page,
      console: lines,
      apiRequests,
      requestsTo: (name) => apiRequests.filter((request) => new URL(request.url()).pathname === `/api/${name}`),
      consoleLine: async (text, timeoutMs = 5000) => {
        const start = Date.now()
        while (!lines.some((line) => line.includes(text))) {
          if (Date.now() - start > timeoutMs) throw new Error(`the page never logged "${text}"; it logged:\n${lines.join('\n')}`)
          await page.waitForTimeout(50)
        }
      },
    })
  },
})

export { expect } from '@playwright/test'
