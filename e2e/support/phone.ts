// A second phone: another browser context at the same phone size, signed in as another user, for
// tests where two people meet (a boss publishes, a worker answers).

import type { Browser, Page } from '@playwright/test'
import { signInAs, termsAccepted, type SignedInUser } from './world'
import { openSignedInHome } from './home'

export interface Phone {
  page: Page
  close(): Promise<void>
}

export async function anotherPhone(browser: Browser, user: SignedInUser, address = '/'): Promise<Phone> {
  // contexts made inside a test take the configured phone options (size, touch, locale)
  const context = await browser.newContext()
  const page = await context.newPage()
  await termsAccepted(page)
  await signInAs(page, user)
  await openSignedInHome(page, address)
  return { page, close: () => context.close() }
}
