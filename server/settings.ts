// Settings of the development server. Every value has a safe development default and can be set
// from the environment; tests pass their own values (free ports, a temporary data directory, a
// clock) straight to startServer.

import path from 'node:path'
import type { UpdateKind } from '../src/platform'

export interface Settings {
  /** interface the HTTP and live ports listen on; 0.0.0.0 lets phones on the LAN reach them */
  host: string
  /** HTTP port; 0 picks a free port */
  port: number
  /** live channel port; 0 picks a free port */
  livePort: number
  /** holds the SQLite file and uploads/ */
  dataDir: string
  /** where the built web app lives */
  distDir: string
  /** production turns every /dev endpoint and the SMS console off */
  production: boolean
  /** signs payment orders and confirmations */
  paySecret: string
  /** signs the tickets that prove a WeChat or Apple identity (the development stand-in issues them) */
  identitySecret: string
  uploadLimitBytes: number
  sessionLifetimeMs: number
  /** the address clients use to reach HTTP, when it differs from the request's own host */
  publicUrl: string | null
  /** print each SMS code on the console (development delivery) */
  smsToConsole: boolean
  /** the update the version check offers, to try the update dialog; null offers none */
  offerUpdate: UpdateKind | null
  /** the clock; tests move it to try code expiry */
  now: () => number
  /** the live channel runs in a worker thread of its own, so that HTTP work never holds a frame
   * up; off, it shares the HTTP thread (and the clock above, which a worker cannot see) */
  liveWorker: boolean
  liveLimits: LiveLimits
}

/** How much the live channel takes. A bucket holds `burst` and refills `perSecond`; a frame or
 * message beyond it is refused with a message the app shows. */
export interface LiveLimits {
  /** every frame of one connection */
  frames: { burst: number; perSecond: number }
  /** the chat messages of one user, all connections together */
  messages: { burst: number; perSecond: number }
  /** how long a new connection may take to say who it is */
  helloMs: number
}

export const defaultLiveLimits: LiveLimits = {
  frames: { burst: 40, perSecond: 10 },
  messages: { burst: 30, perSecond: 1 },
  helloMs: 10000,
}

export const developmentPaySecret = 'quarvo-development-pay-secret'
export const developmentIdentitySecret = 'quarvo-development-identity-secret'

const megabyte = 1024 * 1024
const day = 24 * 60 * 60 * 1000

function portOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${value}`)
  return port
}

function updateKindOf(value: string | undefined): UpdateKind | null {
  if (value === undefined || value === '') return null
  if (value === 'pkg' || value === 'wgt') return value
  throw new Error(`invalid QUARVO_OFFER_UPDATE (pkg or wgt): ${value}`)
}

function positiveOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const number = Number(value)
  if (!Number.isFinite(number) || number <= 0) throw new Error(`invalid positive number: ${value}`)
  return number
}

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 8080,
    livePort: 9502,
    dataDir: path.resolve('data'),
    distDir: path.resolve('dist'),
    production: false,
    paySecret: developmentPaySecret,
    identitySecret: developmentIdentitySecret,
    uploadLimitBytes: 10 * megabyte,
    sessionLifetimeMs: 30 * day,
    publicUrl: null,
    smsToConsole: false,
    offerUpdate: null,
    now: () => Date.now(),
    liveWorker: true,
    liveLimits: defaultLiveLimits,
    ...overrides,
  }
}

/** Settings from the environment of `npm start`. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production'
  return defaultSettings({
    host: env.HOST || '127.0.0.1',
    port: portOf(env.PORT, 8080),
    livePort: portOf(env.LIVE_PORT, 9502),
    dataDir: path.resolve(env.QUARVO_DATA_DIR || 'data'),
    production,
    paySecret: env.QUARVO_PAY_SECRET || developmentPaySecret,
    identitySecret: env.QUARVO_IDENTITY_SECRET || developmentIdentitySecret,
    uploadLimitBytes: Math.round(positiveOf(env.QUARVO_UPLOAD_LIMIT_MB, 10) * megabyte),
    sessionLifetimeMs: Math.round(positiveOf(env.QUARVO_SESSION_DAYS, 30) * day),
    publicUrl: env.QUARVO_PUBLIC_URL ? env.QUARVO_PUBLIC_URL.replace(/\/+$/, '') : null,
    smsToConsole: !production,
    offerUpdate: updateKindOf(env.QUARVO_OFFER_UPDATE),
  })
}

/** where uploads live inside the data directory */
export function uploadsDirOf(dataDir: string): string {
  return path.join(dataDir, 'uploads')
}

/** A production server must not sign payments or identity tickets with the keys everybody can
 * read in the repository. */
export function checkSettings(settings: Settings): void {
  if (settings.production && settings.paySecret === developmentPaySecret) {
    throw new Error('QUARVO_PAY_SECRET must be set when NODE_ENV=production')
  }
  if (settings.production && settings.identitySecret === developmentIdentitySecret) {
    throw new Error('QUARVO_IDENTITY_SECRET must be set when NODE_ENV=production')
  }
}
