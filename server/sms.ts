// SMS sign-in codes: six digits, valid for five minutes, at most one a minute per number and five
// wrong tries per code. The development server delivers texts to an outbox (and the console)
// instead of a carrier; the store keeps only a hash of each code.

import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Store } from './db/open'

export const codeLifetimeMs = 5 * 60 * 1000
export const resendIntervalMs = 60 * 1000
export const maxWrongAttempts = 5

/** an 11-digit mainland mobile number */
export function isMobileNumber(tel: string): boolean {
  return /^1[3-9]\d{9}$/.test(tel)
}

export interface OutboxEntry {
  tel: string
  code: string
  text: string
  sentAt: number
}

export interface SmsOutbox {
  deliver(entry: OutboxEntry): void
  /** newest first; all numbers when tel is not given */
  list(tel?: string): OutboxEntry[]
  clear(): void
}

export function createOutbox(toConsole: boolean): SmsOutbox {
  let entries: OutboxEntry[] = []
  return {
    deliver(entry) {
      entries = [entry, ...entries].slice(0, 200)
      if (toConsole) console.log(`[短信] ${entry.tel.slice(0, 3)}****${entry.tel.slice(7)} ${entry.text}`)
    },
    list: (tel) => entries.filter((entry) => tel === undefined || entry.tel === tel),
    clear() {
      entries = []
    },
  }
}

const codeHash = (tel: string, code: string) => createHash('sha256').update(`${tel}:${code}`).digest()

/** 'tooSoon' when the number got a code less than a minute ago */
export function sendCode(store: Store, outbox: SmsOutbox, tel: string, now: number): 'sent' | 'tooSoon' {
  const last = store.sql('SELECT sent_at FROM sms_codes WHERE tel = ?').get(tel) as { sent_at: number } | undefined
  if (last && now - last.sent_at < resendIntervalMs) return 'tooSoon'
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  store
    .sql(
      `INSERT INTO sms_codes (tel, code_hash, sent_at, expires_at, failed_attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (tel) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, failed_attempts = 0`,
    )
    .run(tel, codeHash(tel, code).toString('hex'), now, now + codeLifetimeMs)
  outbox.deliver({ tel, code, text: `【Quarvo】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`, sentAt: now })
  return 'sent'
}

export type CodeCheck = { result: 'ok' | 'missing' | 'expired' | 'exhausted' } | { result: 'wrong'; triesLeft: number }

/** checks a typed code; a right code is used up, a fifth wrong one voids the code */
export function checkCode(store: Store, tel: string, code: string, now: number): CodeCheck {
  const row = store.sql('SELECT code_hash, expires_at, failed_attempts FROM sms_codes WHERE tel = ?').get(tel) as
    { code_hash: string; expires_at: number; failed_attempts: number } | undefined
  if (!row) return { result: 'missing' }
  if (row.failed_attempts >= maxWrongAttempts) return { result: 'exhausted' }
  if (row.expires_at <= now) return { result: 'expired' }
  if (timingSafeEqual(Buffer.from(row.code_hash, 'hex'), codeHash(tel, code))) {
    store.sql('DELETE FROM sms_codes WHERE tel = ?').run(tel)
    return { result: 'ok' }
  }
  store.sql('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE tel = ?').run(tel)
  return { result: 'wrong', triesLeft: maxWrongAttempts - row.failed_attempts - 1 }
}
