/*
 * Drives the app's toasts and dialogs from inside the page through its development console object,
 * then checks what reaches the screen. Each test starts from a reset server and a freshly opened
 * home screen.
 */
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, termsAccepted } from './support/world'
import { dialog, dialogButton, toast } from './support/ui'
import type { PageGlobals } from './support/pageGlobals'

type Scope = PageGlobals & { answer?: unknown }

test.beforeEach(async ({ page }) => {
  await resetWorld('fresh')
  await termsAccepted(page)
  await openApp(page, '/')
})

test('a later toast replaces the one still showing, and hiding ends it', async ({ page }) => {
  await page.evaluate(() => {
    const app = (globalThis as unknown as Scope).quarvoDev!.app
    app.msg('第一条提示', 5000)
    app.msg('第二条提示', 5000)
  })
  await expect(toast(page, '第二条提示')).toBeVisible()
  await expect(toast(page, '第一条提示')).toHaveCount(0)
  await page.evaluate(() => (globalThis as unknown as Scope).quarvoDev!.app.ui.hideToast())
  await expect(toast(page, '第二条提示')).toBeHidden()
})

test('a dialog with an input field hands back what was typed', async ({ page }) => {
  await page.evaluate(() => {
    const global = globalThis as unknown as Scope
    // The modal's promise settles only once the dialog is answered, so it is not returned:
    // evaluate would wait for it and the steps that type and tap would never run. The answer is
    // parked on the global for the poll below.
    void global
      .quarvoDev!.app.ui.modal({ title: '驳回原因', editable: true, placeholderText: '请输入驳回原因', confirmText: '提交' })
      .then((answer) => (global.answer = answer))
  })
  await dialog(page, '驳回原因').getByPlaceholder('请输入驳回原因').fill('墙面不平')
  await dialogButton(page, '驳回原因', '提交').click()
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as Scope).answer)).toEqual({ confirm: true, text: '墙面不平' })
})
