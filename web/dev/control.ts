// The development control: what the browser pretends to be (platform, WeChat installed, WeChat
// Pay offered, which speech recogniser) and scripted answers for the stand-ins of services a
// browser lacks. A scripted answer is used once, in order, by the next call of its stand-in,
// which then answers at once without showing its sheet. Set from the page address
// ("?dev=platform:ios,wxpay:off,pay:cancelled") or from the console (window.quarvoDev).

import type { PayOutcome } from '../../src/platform'

export interface DevSettings {
  /** the platform name the app is told; null reads it from the browser */
  platform: 'android' | 'ios' | null
  /** whether the phone has WeChat */
  wechat: boolean
  /** whether WeChat Pay is offered (needs WeChat) */
  wxpay: boolean
  /** the browser's own recogniser where it has one, or always the stand-in */
  speech: 'browser' | 'standin'
}

export interface DevIdentity {
  openId: string
  unionId: string
}

export interface IdCardFields {
  name: string
  idNumber: string
  address: string
  birthday: string
  gender: string
}

/** every stand-in's scripted answers, each a queue */
export interface DevAnswers {
  pay: PayOutcome[]
  wechatLogin: (DevIdentity | 'cancel')[]
  appleLogin: (DevIdentity | 'cancel')[]
  /** null: the scanner was closed */
  scan: (string | null)[]
  /** the phrases one listening session hears */
  speech: string[][]
  idCard: (Partial<IdCardFields> | 'cancel')[]
  share: ('sent' | 'cancel')[]
  miniProgram: ('open' | 'cancel')[]
  update: ('ok' | 'fail')[]
}

export type StandInKind = keyof DevAnswers

export interface StandInCall {
  kind: StandInKind
  /** what the app handed the stand-in */
  detail: unknown
  answer: unknown
  scripted: boolean
}

const kinds: StandInKind[] = ['pay', 'wechatLogin', 'appleLogin', 'scan', 'speech', 'idCard', 'share', 'miniProgram', 'update']

function emptyAnswers(): DevAnswers {
  return { pay: [], wechatLogin: [], appleLogin: [], scan: [], speech: [], idCard: [], share: [], miniProgram: [], update: [] }
}

export const defaultSettings: DevSettings = { platform: null, wechat: true, wxpay: true, speech: 'browser' }

export class DevControl {
  readonly settings: DevSettings
  /** the stand-in calls so far, oldest first (the last 100) */
  readonly calls: StandInCall[]
  private readonly answers: DevAnswers = emptyAnswers()

  constructor(observe: <T extends object>(state: T) => T, script?: string) {
    this.settings = observe({ ...defaultSettings })
    this.calls = observe<StandInCall[]>([])
    if (script) {
      const parsed = parseDevScript(script)
      this.set(parsed.settings)
      for (const kind of kinds) this.answers[kind].push(...((parsed.answers[kind] ?? []) as never[]))
    }
  }

  set(settings: Partial<DevSettings>): void {
    Object.assign(this.settings, settings)
  }

  queue<K extends StandInKind>(kind: K, ...answers: DevAnswers[K]): void {
    this.answers[kind].push(...(answers as never[]))
  }

  /** the next scripted answer of a stand-in, or undefined when none is queued */
  take<K extends StandInKind>(kind: K): DevAnswers[K][number] | undefined {
    return this.answers[kind].shift() as DevAnswers[K][number] | undefined
  }

  pending(): Record<StandInKind, number> {
    return Object.fromEntries(kinds.map((kind) => [kind, this.answers[kind].length])) as Record<StandInKind, number>
  }

  clear(): void {
    for (const kind of kinds) this.answers[kind].length = 0
  }

  record(call: StandInCall): void {
    this.calls.push(call)
    if (this.calls.length > 100) this.calls.splice(0, this.calls.length - 100)
  }

  /** WeChat Pay is listed only when WeChat itself is there */
  payOffered(): boolean {
    return this.settings.wechat && this.settings.wxpay
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

const onOff = (value: string): boolean | undefined => (value === 'on' ? true : value === 'off' ? false : undefined)

const payOutcomes: Record<string, PayOutcome> = {
  paid: 'paid',
  cancelled: 'cancelled',
  cancel: 'cancelled',
  failed: 'failed',
  fail: 'failed',
}

function identity(value: string): DevIdentity | 'cancel' {
  if (value === 'cancel') return 'cancel'
  const [openId = '', unionId = ''] = value.split('/')
  return { openId, unionId }
}

function idCardFields(value: string): Partial<IdCardFields> | 'cancel' {
  if (value === 'cancel') return 'cancel'
  const [name, idNumber, address, birthday, gender] = value.split('/')
  return Object.fromEntries(Object.entries({ name, idNumber, address, birthday, gender }).filter(([, v]) => v !== undefined))
}

export interface DevScript {
  settings: Partial<DevSettings>
  answers: Partial<DevAnswers>
  /** parts that meant nothing */
  unknown: string[]
}

/**
 * Reads "key:value" parts joined by ",". The text is split before its parts are decoded, so a
 * scanned text may hold "," ":" "&" as %2C %3A %26. Keys: platform (android|ios), wechat, wxpay
 * (on|off), speech (browser|standin), pay (paid|cancelled|failed), wxlogin and applelogin
 * (openId/unionId | cancel), scan (text | cancel), say (phrase|phrase: one listening session),
 * idcard (name/idNumber/address/birthday/gender | cancel), share (sent|cancel), miniprogram
 * (open|cancel), update (ok|fail). Answer keys may repeat; they queue in order.
 */
export function parseDevScript(script: string): DevScript {
  const result: DevScript = { settings: {}, answers: {}, unknown: [] }
  const push = <K extends StandInKind>(kind: K, answer: DevAnswers[K][number]) => {
    ;((result.answers[kind] ??= [] as DevAnswers[K]) as DevAnswers[K][number][]).push(answer)
  }
  for (const part of script.split(',')) {
    if (!part) continue
    const at = part.indexOf(':')
    const key = decode(at < 0 ? part : part.slice(0, at))
      .trim()
      .toLowerCase()
    const value = at < 0 ? '' : decode(part.slice(at + 1))
    const flag = onOff(value)
    if (key === 'platform' && (value === 'android' || value === 'ios')) result.settings.platform = value
    else if (key === 'wechat' && flag !== undefined) result.settings.wechat = flag
    else if (key === 'wxpay' && flag !== undefined) result.settings.wxpay = flag
    else if (key === 'speech' && (value === 'browser' || value === 'standin')) result.settings.speech = value
    else if (key === 'pay' && payOutcomes[value]) push('pay', payOutcomes[value])
    else if (key === 'wxlogin') push('wechatLogin', identity(value))
    else if (key === 'applelogin') push('appleLogin', identity(value))
    else if (key === 'scan') push('scan', value === 'cancel' ? null : value)
    else if (key === 'say') push('speech', value.split('|').filter(Boolean))
    else if (key === 'idcard') push('idCard', idCardFields(value))
    else if (key === 'share' && (value === 'sent' || value === 'cancel')) push('share', value)
    else if (key === 'miniprogram' && (value === 'open' || value === 'cancel')) push('miniProgram', value)
    else if (key === 'update' && (value === 'ok' || value === 'fail')) push('update', value)
    else result.unknown.push(part)
  }
  return result
}
