// Builds one app over the fake phone for a test.

import { vi } from 'vitest'
import { App } from '../../src/core/app'
import { createConfig, type ConfigOverrides } from '../../src/core/config'
import type { UserRecord } from '../../src/wire/users'
import { screens } from '../../src/pages/screens'
import { fakePlatform, type FakePlatform } from './fakePlatform'

export interface TestApp {
  app: App
  platform: FakePlatform
  server: FakePlatform['http']
  ui: FakePlatform['ui']
}

export interface TestAppOptions {
  /** a user already signed in */
  user?: UserRecord
  master?: string | number
  config?: ConfigOverrides
}

export function testApp(options: TestAppOptions = {}): TestApp {
  const platform = fakePlatform()
  const app = new App(platform, createConfig({ serverBase: 'https://quarvo.test', ...options.config }), screens)
  if (options.master !== undefined) app.masterId = options.master
  if (options.user) app.session.save(options.user)
  return { app, platform, server: platform.http, ui: platform.ui }
}

/** lets every pending promise continuation run */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** runs an operation with fake timers to its end, letting every pause and toast pass at once */
export async function passingTime<T>(operation: () => Promise<T>): Promise<T> {
  vi.useFakeTimers()
  try {
    const running = operation()
    await vi.runAllTimersAsync()
    return await running
  } finally {
    vi.useRealTimers()
  }
}
