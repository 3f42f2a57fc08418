// The login screen as a person uses it: the mobile number, "获取验证码", the code from the SMS
// outbox, "登录".

import type { Locator, Page } from '@playwright/test'
import { latestSmsCode } from './sms'
import { frontPage } from './ui'

export function loginScreen(page: Page): Locator {
  return frontPage(page, 'pages/login/login')
}

export function codeButton(page: Page): Locator {
  return loginScreen(page).locator('[data-part="code-button"]')
}

/** types the number and asks for a code; answers the code the server sent */
export async function requestSmsCode(page: Page, tel: string): Promise<string> {
  const login = loginScreen(page)
  await login.getByPlaceholder('请输入手机号').fill(tel)
  const sent = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/send_SMS_code')
  await codeButton(page).click()
  await sent
  return latestSmsCode(tel)
}

/** types the code and taps "登录"; answers the reply of "/api/login" */
export async function submitCode(page: Page, code: string) {
  const login = loginScreen(page)
  await login.getByPlaceholder('请输入短信验证码').fill(code)
  const replied = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/login')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  return replied
}
