/*
 * Signs in with a WeChat identity twice, on two separate browser contexts, to show that binding it
 * to a mobile number lasts on the server. The first attempt is refused with 404 and leads to the
 * binding form, where an SMS code completes the account. The second context starts with no stored
 * session, so its direct sign-in can rest only on the identity bound before.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, termsAccepted } from './support/world'
import { stackRoutes } from './support/ui'
import { loginScreen, requestSmsCode } from './support/login'

const tel = '13912340088'
const identity = { openId: 'e2e-wx-open-1', unionId: 'e2e-wx-union-1' }

/**
 * Call this before the tap that sends the request and await it afterwards; a reply that arrives
 * before the wait begins is missed.
 */
const replyOf = (page: Page, name: string) => page.waitForResponse((response) => new URL(response.url()).pathname === `/api/${name}`)

/** taps the WeChat icon and chooses the identity in the stand-in sheet; answers the three_login reply */
async function wechatSignIn(page: Page) {
  await loginScreen(page).getByRole('button', { name: '微信登录' }).click()
  const sheet = page.getByRole('dialog', { name: '开发替身：微信登录' })
  await sheet.getByLabel('openId').fill(identity.openId)
  await sheet.getByLabel('unionId').fill(identity.unionId)
  const replied = replyOf(page, 'three_login')
  await sheet.getByRole('button', { name: '登录' }).click()
  return replied
}

test('a WeChat identity new to the marketplace is bound to a mobile number, and then signs straight in', async ({ page, browser }) => {
  await resetWorld('fresh')
  await termsAccepted(page)
  await openApp(page, '/#/pages/login/login')

  const unbound = await wechatSignIn(page)
  expect(unbound.status()).toBe(404)
  // the stand-in's ticket goes with the ids
  expect(unbound.request().postDataJSON()).toMatchObject({ type: 1, ...identity, ticket: expect.stringMatching(/^1\.\d+\./) })
  await expect(loginScreen(page).getByRole('heading', { name: '绑定手机号' })).toBeVisible()

  const code = await requestSmsCode(page, tel)
  // The code is typed here rather than through submitCode, which taps a button named "登录", while
  // this form's button reads "绑定".
  await loginScreen(page).getByPlaceholder('请输入短信验证码').fill(code)
  const bindReply = replyOf(page, 'login')
  await loginScreen(page).getByRole('button', { name: '绑定', exact: true }).click()
  const bound = await bindReply
  expect(bound.status()).toBe(200)
  const account = (await bound.json()) as { id: number; openid: string | null }
  expect(account.openid).toBe(identity.openId)
  // The stack must hold the home page alone, so going back cannot return to the login screen.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])

  // another phone, nobody signed in: the same identity now signs in without a number
  const context = await browser.newContext()
  try {
    const phone = await context.newPage()
    await termsAccepted(phone)
    await openApp(phone, '/#/pages/login/login')
    const signedIn = await wechatSignIn(phone)
    expect(signedIn.status()).toBe(200)
    // The same id shows that the existing account was found, not a second one created.
    expect(((await signedIn.json()) as { id: number }).id).toBe(account.id)
    await expect.poll(() => stackRoutes(phone)).toEqual(['pages/index/index'])
  } finally {
    await context.close()
  }
})
