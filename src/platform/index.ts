// The whole set of phone services the app reaches, one port per kind.

import type { HttpPort } from './http'
import type { SocketPort } from './socket'
import type { StoragePort } from './storage'
import type { SecretsPort } from './secrets'
import type { UiPort } from './ui'
import type { TabBarPort } from './tabBar'
import type { PayPort } from './pay'
import type { WechatPort } from './wechat'
import type { ApplePort } from './apple'
import type { DevicePort } from './device'
import type { MediaPort } from './media'
import type { SpeechPort } from './speech'
import type { IdCardPort } from './idCard'
import type { UpdaterPort } from './updater'

export interface Platform {
  http: HttpPort
  socket: SocketPort
  storage: StoragePort
  secrets: SecretsPort
  ui: UiPort
  tabBar: TabBarPort
  pay: PayPort
  wechat: WechatPort
  apple: ApplePort
  device: DevicePort
  media: MediaPort
  speech: SpeechPort
  idCard: IdCardPort
  updater: UpdaterPort
  /** makes a state record observable by the views (Vue's reactive on the web; identity in tests) */
  observe<T extends object>(state: T): T
  /** the debug console; lines never reach the user */
  log(line: string): void
}

export type * from './http'
export type * from './socket'
export type * from './storage'
export type * from './secrets'
export type * from './ui'
export type * from './tabBar'
export type * from './pay'
export type * from './wechat'
export type * from './apple'
export type * from './device'
export type * from './media'
export type * from './speech'
export type * from './idCard'
export type * from './updater'
