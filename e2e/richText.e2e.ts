// Rich text from the server is sanitised before it is drawn. Customer service's answers are drawn
// as rich text, so each hostile answer below reaches the sanitiser as the server stored it; each
// carries a label ("例n") to find its bubble by, and must come out as the safe markup beside it.
// Nothing in them may run: a script that ran would set `pwned` or open a dialog.

import { test, expect } from './support/fixtures'
import { devCall, newUser, openApp, signInAs, termsAccepted } from './support/world'
import { openRoute } from './support/ui'

const hostile: [input: string, safe: string][] = [
  ['<script>window.pwned = 1</script>例1', '例1'],
  ['<img src="x" onerror="window.pwned = 1">例2', '<img src="x">例2'],
  ['<a href="javascript:window.pwned = 1">例3</a>', '<a>例3</a>'],
  ['<a href="https://elsewhere.example/" target="_blank">例4</a>', '<a>例4</a>'],
  ['<iframe src="https://elsewhere.example/"></iframe>例5', '例5'],
  ['<svg onload="window.pwned = 1"><circle r="4"></circle></svg>例6', '<svg><circle r="4"></circle></svg>例6'],
  ['<form action="https://elsewhere.example/"><input name="pwd"><button>例7</button></form>', '例7'],
  ['<a href="data:text/html,&lt;script&gt;window.pwned = 1&lt;/script&gt;">例8</a>', '<a>例8</a>'],
  ['<style>body { background: url("javascript:window.pwned = 1") }</style>例9', '例9'],
  ['<a href="&#106;avascript:window.pwned = 1">例10</a>', '<a>例10</a>'],
  ['<img src=x onerror=&#119;indow.pwned=1>例11', '<img src="x">例11'],
  ['&lt;script&gt;window.pwned = 1&lt;/script&gt;例12', '&lt;script&gt;window.pwned = 1&lt;/script&gt;例12'],
  ['<p onclick="window.pwned = 1" onmouseover="window.pwned = 1">例13</p>', '<p>例13</p>'],
  ['<details open ontoggle="window.pwned = 1">例14</details>', '<details open="">例14</details>'],
  ['<object data="javascript:window.pwned = 1"></object><embed src="javascript:window.pwned = 1">例15', '例15'],
  ['<meta http-equiv="refresh" content="0;url=https://elsewhere.example/"><base href="https://elsewhere.example/">例16', '例16'],
  ['<svg><a href="javascript:window.pwned = 1"><text>例17</text></a></svg>', '<svg><a><text>例17</text></a></svg>'],
  ['<img srcset="https://elsewhere.example/a.png 2x" src="x">例18', '<img src="x">例18'],
]

test('hostile rich text from the server is drawn harmless', async ({ page }) => {
  const worker = await newUser('13655501001')
  for (const [input] of hostile) await devCall('service-reply', { uid: worker.id, text: input })
  let dialogs = 0
  page.on('dialog', (dialog) => {
    dialogs++
    void dialog.dismiss()
  })
  await termsAccepted(page)
  await signInAs(page, worker)
  await openApp(page, '/')
  await openRoute(page, '/pages/msg/system_content')

  const bubbles = page.locator('[data-route="pages/msg/system_content"] [data-part="partner-message"] .rich-text')
  const drawn: [string, string][] = []
  for (const [index, [, safe]] of hostile.entries()) {
    const bubble = bubbles.filter({ hasText: new RegExp(`例${index + 1}(?!\\d)`) })
    await expect(bubble).toBeAttached()
    drawn.push([await bubble.innerHTML(), safe])
  }
  expect(drawn.map(([html]) => html)).toEqual(drawn.map(([, safe]) => safe))
  expect(await page.evaluate(() => (globalThis as { pwned?: unknown }).pwned)).toBeUndefined()
  expect(dialogs).toBe(0)
})
