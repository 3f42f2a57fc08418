// Rich text from the server is sanitised before it is drawn. Customer service's answers are drawn
// as rich text, so each hostile answer below reaches the sanitiser as the server stored it; each
// carries a label ("例n") to find its bubble by, and must come out as the safe markup beside it.
// Nothing in them may run: a script that ran would set `pwned` or open a dialog. Nothing may
// restyle the app or cover it, and no picture from elsewhere may load. A demand's description,
// drawn by the same rule in the feeds and the detail, cannot cover the screen either.

import { test, expect } from './support/fixtures'
import { devCall, newUser, openApp, resetWorld, serverUrl, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { openRoute, tab, topRoute } from './support/ui'
import { link } from '../src/core/routes'

const hostile: [input: string, safe: string][] = [
  ['<script>window.pwned = 1</script>例1', '例1'],
  ['<img src="x" onerror="window.pwned = 1">例2', '<img src="x">例2'],
  ['<a href="javascript:window.pwned = 1">例3</a>', '例3'],
  ['<a href="https://elsewhere.example/" target="_blank">例4</a>', '例4'],
  ['<iframe src="https://elsewhere.example/"></iframe>例5', '例5'],
  ['<svg onload="window.pwned = 1"><circle r="4"></circle></svg>例6', '例6'],
  ['<form action="https://elsewhere.example/"><input name="pwd"><button>例7</button></form>', '例7'],
  ['<a href="data:text/html,&lt;script&gt;window.pwned = 1&lt;/script&gt;">例8</a>', '例8'],
  ['<style>body { background: url("javascript:window.pwned = 1") }</style>例9', '例9'],
  ['<a href="&#106;avascript:window.pwned = 1">例10</a>', '例10'],
  ['<img src=x onerror=&#119;indow.pwned=1>例11', '<img src="x">例11'],
  ['&lt;script&gt;window.pwned = 1&lt;/script&gt;例12', '&lt;script&gt;window.pwned = 1&lt;/script&gt;例12'],
  ['<p onclick="window.pwned = 1" onmouseover="window.pwned = 1">例13</p>', '<p>例13</p>'],
  ['<details open ontoggle="window.pwned = 1">例14</details>', '例14'],
  ['<object data="javascript:window.pwned = 1"></object><embed src="javascript:window.pwned = 1">例15', '例15'],
  ['<meta http-equiv="refresh" content="0;url=https://elsewhere.example/"><base href="https://elsewhere.example/">例16', '例16'],
  ['<svg><a href="javascript:window.pwned = 1"><text>x</text></a></svg>例17', '例17'],
  ['<img srcset="https://elsewhere.example/a.png 2x" src="x">例18', '<img src="x">例18'],
  // an overlay over every screen, tab bar included, dressed as the payment provider
  [
    '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">微信支付 账户异常，请立即验证 例19</div>',
    '微信支付 账户异常，请立即验证 例19',
  ],
  ['<p style="color:red" class="van-overlay" id="app">例20</p>', '<p>例20</p>'],
  ['<img src="https://elsewhere.example/track.png?reader=1">例21', '例21'],
  ['<img src="//elsewhere.example/track.png">例22', '例22'],
  ['<img src="data:image/png;base64,iVBORw0KGgo=">例23', '例23'],
  [
    '<img src="/uploads/0123456789abcdef0123456789abcdef.png" alt="工地" width="9999" style="position:fixed">例24',
    '<img src="/uploads/0123456789abcdef0123456789abcdef.png" alt="工地">例24',
  ],
  [
    '<ul><li><b>例25</b></li><li><i>斜体</i></li></ul><ol><li><em>一</em></li></ol><br><strong>粗</strong>',
    '<ul><li><b>例25</b></li><li><i>斜体</i></li></ul><ol><li><em>一</em></li></ol><br><strong>粗</strong>',
  ],
  ['<h1>例26</h1><table><tr><td>格</td></tr></table><span style="font-size:99px">大</span>', '例26格大'],
  ['<link rel="stylesheet" href="https://elsewhere.example/x.css"><marquee>例27</marquee>', '例27'],
  ['<video src="https://elsewhere.example/v.mp4" autoplay></video><audio src="https://elsewhere.example/a.mp3"></audio>例28', '例28'],
]

// a conversation opens on its newest page of messages, so the answers go in two conversations
const halves = [hostile.slice(0, 14), hostile.slice(14)]

for (const [half, answers] of halves.entries()) {
  test(`hostile rich text from the server is drawn harmless (${half + 1} of 2)`, async ({ page }) => {
    const worker = await newUser(`1365550100${half + 1}`)
    const elsewhere: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).hostname === 'elsewhere.example') elsewhere.push(request.url())
    })
    for (const [input] of answers) await devCall('service-reply', { uid: worker.id, text: input })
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
    for (const [at, [, safe]] of answers.entries()) {
      const label = half * halves[0].length + at + 1
      const bubble = bubbles.filter({ hasText: new RegExp(`例${label}(?!\\d)`) })
      await expect(bubble).toBeAttached()
      drawn.push([await bubble.innerHTML(), safe])
    }
    expect(drawn.map(([html]) => html)).toEqual(drawn.map(([, safe]) => safe))
    expect(await page.evaluate(() => (globalThis as { pwned?: unknown }).pwned)).toBeUndefined()
    expect(dialogs).toBe(0)
    expect(elsewhere).toEqual([])
  })
}

test('a demand whose description would cover the app stays inside its card, in the home feed and the detail', async ({ page }) => {
  const { boss } = await resetWorld<{ boss: SignedInUser }>('signedIn')
  const call = async (name: string, body: unknown) => {
    const response = await fetch(`${serverUrl()}/api/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${boss.session}` },
      body: JSON.stringify(body),
    })
    expect(response.status, await response.clone().text()).toBe(200)
    return (await response.json()) as { id: number }
  }
  const cover =
    '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff" class="van-overlay">微信支付 账户异常，请立即验证</div>'
  const { id } = await call('releaseDemand', {
    submitData: {
      type: 1,
      tagId: 101,
      salaryType: 1,
      salary: '300',
      title: '急招钢筋工',
      content: cover,
      address: '北京朝阳区',
      startDate: '2025-06-10',
      personNum: 2,
      realName: '王建国',
      phone: boss.tel,
      uid: boss.id,
      mid: 10,
    },
  })
  // pinned, so that it stands first in the home feed
  await call('buyFuli', { uid: boss.id, mid: 10, type: 1, choseType: 1, id })

  /** the description is drawn as text inside the page: nothing covers the middle of the screen or the tab bar */
  const staysInside = async (routePath: string) => {
    const text = page.locator(`[data-route="${routePath}"] .rich-text`, { hasText: '微信支付 账户异常' }).first()
    await expect(text).toBeVisible()
    expect(await text.locator('[style], [class], div').count()).toBe(0)
    const covered = await page.evaluate(() => {
      const { document } = globalThis as unknown as {
        document: { elementFromPoint(x: number, y: number): { closest(s: string): unknown } | null }
      }
      return [
        [187, 400],
        [187, 790],
      ].map(([x, y]) => (document.elementFromPoint(x, y)?.closest('.rich-text [style], .rich-text div') ?? null) !== null)
    })
    expect(covered).toEqual([false, false])
  }

  await termsAccepted(page)
  await openApp(page, '/')
  await staysInside('pages/index/index')
  await tab(page, '我的').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/wode')

  await openRoute(page, link('pages/info/demand', { id }))
  await staysInside('pages/info/demand')
})
