// The exposure board's road: a signed-in worker opens the Velunda tab, searches it, opens an
// exposure and comments on it anonymously, then exposes a party of his own with a region from the
// city picker and a picture, and finds it on the board.

import path from 'node:path'
import type { Request } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { resetWorld, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { openSignedInHome } from './support/home'
import { frontPage, tab, toast } from './support/ui'
import { squarePng } from './support/picture'
import { repositoryRoot } from './support/build'

const body = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>
const listRequest = (search: string) => (request: Request) =>
  new URL(request.url()).pathname === '/api/vld_getAll' && body(request).search === search

test('a worker searches the exposure board, comments on an exposure and exposes a party with a region and a picture', async ({
  page,
  app,
}) => {
  const { worker } = await resetWorld<{ worker: SignedInUser }>('signedIn')
  await termsAccepted(page)
  await signInAs(page, worker)
  await openSignedInHome(page)

  await tab(page, 'Velunda').click()
  const board = frontPage(page, 'pages/shixin/index')
  const cards = board.locator('[data-part="exposure-card"]')
  await expect(board.getByRole('heading', { name: '全国建筑行业失信曝光台' })).toBeVisible()
  await expect(cards.first()).toBeVisible()
  expect(body(app.requestsTo('vld_getAll').at(-1)!)).toEqual({ mid: 10, page: 1, pageSize: 10, type: 0, search: '' })
  await page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', 'exposure-board-375.png') })

  // the search in the transparent title bar
  const search = board.getByPlaceholder('请输入搜索内容')
  const searched = page.waitForRequest(listRequest('押金'))
  await search.fill('押金')
  await search.press('Enter')
  await searched
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('押金')

  // the exposure in full, and an anonymous comment on it
  const name = (await cards.first().getByRole('heading').textContent())!.trim()
  await cards.first().getByRole('heading').click()
  const detail = frontPage(page, 'pages/shixin/content')
  await expect(detail.getByRole('heading', { name })).toBeVisible()
  await detail.getByPlaceholder('请在此输入..').fill('大家小心，别交押金')
  await detail.getByRole('button', { name: '评论' }).click()
  await expect(toast(page, '评论成功！')).toBeVisible()
  await expect(detail.getByPlaceholder('请在此输入..')).toHaveValue('')
  const comment = detail.locator('[data-part="comment"]').first()
  await expect(comment).toContainText('大家小心，别交押金')
  await expect(comment.locator('.initial')).toHaveText('大')
  expect(body(app.requestsTo('getVelundaPinglunSave').at(-1)!)).toEqual({ shequ_id: expect.any(Number), content: '大家小心，别交押金' })
  await detail.getByRole('button', { name: '返回' }).click()

  // a new exposure: who, the region from the city picker, the phone, two types, the story, a picture
  await board.getByRole('button', { name: '我要曝光' }).click()
  const release = frontPage(page, 'pages/shixin/release')
  await release.getByPlaceholder('请输入被曝光人姓名').fill('黄某某')
  await release.locator('[data-part="region-row"]').click()
  await frontPage(page, 'pages/index/choseCity').getByRole('button', { name: '海淀区' }).click()
  await expect(release.locator('[data-part="region"]')).toHaveText('北京海淀区')
  await release.getByPlaceholder('请输入被曝光人手机号').fill('139-0000-11112')
  await expect(release.getByPlaceholder('请输入被曝光人手机号')).toHaveValue('13900001111')
  await release.getByRole('button', { name: '欠债' }).click()
  await release.getByRole('button', { name: '拖薪资' }).click()
  await release.getByPlaceholder('请描述事件详情...').fill('装修尾款拖了半年，电话不接')
  const chooser = page.waitForEvent('filechooser')
  await release.locator('[data-part="picture-add"]').click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: squarePng(48, [232, 69, 60]) })
  await expect(release.locator('[data-part="picture-counter"]')).toHaveText('1/9')
  await page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', 'exposure-release-375.png') })
  await release.getByRole('button', { name: '立即发布' }).click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(release).toBeHidden()

  // the board keeps its list until asked again: a search finds the new exposure first
  const found = page.waitForRequest(listRequest('黄某某'))
  await search.fill('黄某某')
  await search.press('Enter')
  await found
  const mine = cards.first()
  await expect(mine).toContainText('黄某某')
  await expect(mine).toContainText('北京海淀区')
  await expect(mine.locator('.chip')).toHaveText(['欠债', '拖薪资'])
  await expect(mine).not.toContainText('13900001111')
  const picture = mine.locator('[data-part="picture"]')
  await expect(picture).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.(png|jpg)$/)
  await expect.poll(() => picture.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth)).toBe(48)
})
