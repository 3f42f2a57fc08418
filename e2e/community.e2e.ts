/*
 * Two browser tests take a signed-in worker through the community board, from its tab into a
 * category and on to a post or the release form. The first compares the pages with the server:
 * recorded requests show which category was asked for, and a direct fetch shows what was stored.
 * The second covers the picture viewer and the swipe that closes a page. Both reset the world
 * before signing in, because the worker they sign in comes from that reset. Page locators are
 * resolved anew at every use, so category and release stay usable while pages open and close.
 */
import type { Request } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { resetWorld, serverUrl, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { openSignedInHome } from './support/home'
import { frontPage, stackRoutes, tab, toast } from './support/ui'
import { squarePng } from './support/picture'

const body = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>

test('the community board: the tab, a category, a post commented on, and a post released with two pictures', async ({ page, app }) => {
  const { worker } = await resetWorld<{ worker: SignedInUser }>('signedIn')
  await termsAccepted(page)
  await signInAs(page, worker)
  await openSignedInHome(page)

  // the tab: the eight categories above the posts of every category
  await tab(page, '圈子').click()
  const board = frontPage(page, 'pages/shequ/index')
  await expect(board.locator('[data-part="categories"] button')).toHaveCount(8)
  await expect(board.locator('[data-part="shequ-post"]').first()).toBeVisible()
  await expect(board.locator('[data-part="publish"]')).toHaveCount(0)
  // Type 0 asks for the posts of every category, while 工程技术 below asks with type 3. The last
  // recorded request is read once, without polling, so the wait for a visible post has to come
  // first.
  expect(body(app.requestsTo('getShequList').at(-1)!)).toEqual({ mid: 10, page: 1, pageSize: 10, type: 0 })

  // a category: its posts only, and the button that publishes into it
  await board.getByRole('button', { name: '工程技术' }).click()
  const category = frontPage(page, 'pages/shequ/sub_index')
  await expect(category.locator('[data-part="shequ-post"]').first()).toBeVisible()
  await expect(category.locator('[data-part="categories"]')).toHaveCount(0)
  expect(body(app.requestsTo('getShequList').at(-1)!)).toEqual({ mid: 10, page: 1, pageSize: 10, type: 3 })

  // a post: the detail shows the row handed over, its comments, and takes a new one
  const firstPost = category.locator('[data-part="shequ-post"]').first()
  // Read before the click, because the detail page is compared with the text the card showed.
  const postText = ((await firstPost.locator('.content').textContent()) ?? '').trim()
  await firstPost.click()
  const detail = frontPage(page, 'pages/shequ/content')
  await expect(detail.locator('.content')).toHaveText(postText)
  // Waiting for the comment request first keeps the new comment from being sent before the
  // existing ones were asked for.
  await expect.poll(() => app.requestsTo('getShequPinglun').length).toBe(1)
  const comment = '学到了，我们工地也这么加固'
  await detail.getByPlaceholder('请在此输入..').fill(comment)
  // The wait is set up before the click and awaited after it; a fast response could otherwise be
  // over before anyone listened.
  const saved = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/getShequPinglunSave')
  await detail.getByRole('button', { name: '评论' }).click()
  expect((await saved).status()).toBe(200)
  await expect(toast(page, '评论成功！')).toBeVisible()
  await expect(detail.locator('[data-part="comment"]').last()).toContainText(worker.name)
  await expect(detail.locator('[data-part="comment"]').last()).toContainText(comment)
  await expect(detail.getByPlaceholder('请在此输入..')).toHaveValue('')
  await detail.locator('[data-part="title-bar"]').getByRole('button', { name: '返回' }).click()

  // a release with two pictures, sent in one request
  await category.getByRole('button', { name: '发布动态' }).click()
  const release = frontPage(page, 'pages/shequ/release')
  const text = '分享一下今天浇筑楼板的现场，振捣要到位。'
  await release.getByPlaceholder('这一刻的想法...').fill(text)
  const chooser = page.waitForEvent('filechooser')
  await release.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'slab.png', mimeType: 'image/png', buffer: squarePng(48, [214, 120, 40]) },
    { name: 'pump.png', mimeType: 'image/png', buffer: squarePng(48, [40, 120, 214]) },
  ])
  await expect(release.locator('[data-part="picture-counter"]')).toHaveText('2/9')
  await expect(release.locator('[data-part="picture-grid"] .picture img')).toHaveCount(2)
  const released = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/shequRelease')
  await release.getByRole('button', { name: '提交' }).click()
  const reply = await released
  expect(reply.status()).toBe(200)
  // the post is the worker's, in the category, with both pictures
  const listed = await fetch(`${serverUrl()}/api/getShequList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mid: 10, page: 1, pageSize: 1, type: 3 }),
  })
  // With a page size of 1 the release is found here only if it leads its category's list. The two
  // matchers in images also fix the count: one or three pictures would fail.
  const [stored] = ((await listed.json()) as { data: { uid: number; content: string; images: string[] }[] }).data
  expect(stored).toMatchObject({ uid: worker.id, content: text, images: [expect.any(String), expect.any(String)] })
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/shequ/index', 'pages/shequ/sub_index'])

  // the category the release closed onto lists the new post first, with its two pictures, and
  // so does the tab below it
  const newest = category.locator('[data-part="shequ-post"]').first()
  await expect(newest.locator('.content')).toHaveText(text)
  await expect(newest.locator('[data-part="post-picture"]')).toHaveCount(2)
  await expect(newest.locator('[data-part="post-picture"]').first()).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.(jpg|png)$/)
  await category.locator('[data-part="title-bar"]').getByRole('button', { name: '返回' }).click()
  await expect(board.locator('[data-part="shequ-post"]').first().locator('.content')).toHaveText(text)
})

test('a release swiped away closes one page and keeps its text; the picture viewer counts from the picture tapped', async ({ page }) => {
  const { worker } = await resetWorld<{ worker: SignedInUser }>('signedIn')
  await termsAccepted(page)
  await signInAs(page, worker)
  await openSignedInHome(page)
  await tab(page, '圈子').click()
  await frontPage(page, 'pages/shequ/index').getByRole('button', { name: '工程技术' }).click()
  const category = frontPage(page, 'pages/shequ/sub_index')
  await category.getByRole('button', { name: '发布动态' }).click()
  const release = frontPage(page, 'pages/shequ/release')
  const text = '钢筋绑扎的间距，大家一般怎么控制？'
  await release.getByPlaceholder('这一刻的想法...').fill(text)

  // three pictures: the viewer opened on the second says so from the start
  const chooser = page.waitForEvent('filechooser')
  await release.getByRole('button', { name: '添加图片' }).click()
  // The files are named p0.png to p2.png. The colour tuples are readonly, so the spread copies
  // each into a plain array for squarePng.
  await (
    await chooser
  ).setFiles(
    (
      [
        [214, 120, 40],
        [40, 120, 214],
        [40, 200, 90],
      ] as const
    ).map((colour, at) => ({
      name: `p${at}.png`,
      mimeType: 'image/png',
      buffer: squarePng(48, [...colour]),
    })),
  )
  const pictures = release.locator('[data-part="picture-grid"] .picture img')
  await expect(pictures).toHaveCount(3)
  const counter = page.locator('.van-image-preview__index')
  // The index counts from zero and the counter from one: nth(1) is the second picture, hence 2 /
  // 3.
  for (const [at, shown] of [
    [1, '2 / 3'],
    [2, '3 / 3'],
  ] as const) {
    await pictures.nth(at).click()
    await expect(counter).toHaveText(shown)
    await page.locator('.van-image-preview').tap()
    // The viewer has to be gone before the next picture is clicked, since its overlay would be in
    // the way.
    await expect(counter).toBeHidden()
  }

  // a swipe to the right, which a phone browser also reads as its back gesture, closes this page alone
  const cdp = await page.context().newCDPSession(page)
  // Playwright's touchscreen offers a tap but no drag, so the swipe is sent as raw input over a
  // CDP session, which ties this test to Chromium.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 20, y: 420 }] })
  // Fourteen moves take the finger from 40 to 300 in steps of 20; counted from the start at 20
  // that is 280 pixels to the right. The y stays at 420, so the gesture is purely horizontal.
  for (let x = 40; x <= 300; x += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/shequ/index', 'pages/shequ/sub_index'])
  // The poll passes as soon as the release is gone. A second close set off by the same swipe could
  // still follow, so the stack is read again after a pause.
  await page.waitForTimeout(600)
  expect(await stackRoutes(page)).toEqual(['pages/shequ/index', 'pages/shequ/sub_index'])

  // opened again, the form has what was typed
  await category.getByRole('button', { name: '发布动态' }).click()
  // Nothing was submitted, so the text can only come from what the form kept. The pictures are not
  // checked here.
  await expect(release.getByPlaceholder('这一刻的想法...')).toHaveValue(text)
})
