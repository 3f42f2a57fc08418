// Services of the phone itself, in a browser: vibration, one replacing notification, dialling
// through tel:, the clipboard, the Web Share sheet (copying the text where there is none), the
// position with the development server's address look-up, the date picker, runtime facts and
// ending the app. The code scanner is a development stand-in.

import type { DatePickOptions, DevicePort, MapPlace, Position, RuntimeInfo } from '../../src/platform'
import type { AppConfig } from '../../src/core/config'
import { isRecord } from '../../src/core/records'
import type { DevControl } from '../dev/control'
import type { StandInDesk } from '../dev/desk'
import type { DatePicker } from './datePicker'
import type { Fetch } from './http'

/** the tag that makes each unread notification replace the one before */
export const notificationTag = 'quarvo-unread'
const positionTimeoutMs = 15000

export function platformFromAgent(userAgent: string): 'android' | 'ios' {
  return /iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/.test(userAgent) && /Mobile/.test(userAgent)) ? 'ios' : 'android'
}

export interface ShellFacts {
  /** the phone column's size: the "screen" the app lays itself out on */
  windowSize(): { width: number; height: number }
  /** shows the closed screen */
  close(): void
}

/** the address look-up's answer as a position; a reply without an address counts as none */
export function decodePlace(latitude: number, longitude: number, body: unknown): Position | null {
  if (!isRecord(body)) return null
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : undefined)
  const parts = { province: text('province'), city: text('city'), district: text('district'), street: text('street') }
  // the look-up answers the street part as "address" and the whole address as "all_address"
  const address =
    text('all_address') || text('address') || [parts.province, parts.city, parts.district, parts.street].filter(Boolean).join('')
  if (!address) return null
  const known = Object.fromEntries(Object.entries(parts).filter(([, v]) => v !== undefined))
  return { latitude, longitude, address, ...known }
}

export class BrowserDevice implements DevicePort {
  private lastNotification: Notification | null = null

  constructor(
    private readonly config: AppConfig,
    private readonly dev: DevControl,
    private readonly desk: StandInDesk,
    private readonly datePicker: DatePicker,
    private readonly fetch: Fetch,
    private readonly shell: ShellFacts,
  ) {}

  platformName(): 'android' | 'ios' {
    return this.dev.settings.platform ?? platformFromAgent(navigator.userAgent)
  }

  vibrateLong(): void {
    vibrate(400)
  }

  vibrateShort(): void {
    vibrate(15)
  }

  notify(text: string): void {
    const Notice = globalThis.Notification
    if (!Notice) return
    const post = () => {
      try {
        this.lastNotification?.close()
        this.lastNotification = new Notice(this.config.appName, { body: text, tag: notificationTag })
      } catch {
        // phone browsers post notifications from a service worker only; the badge still shows
      }
    }
    if (Notice.permission === 'granted') post()
    else if (Notice.permission === 'default') void Notice.requestPermission().then((answer) => answer === 'granted' && post())
  }

  dial(phone: string): void {
    const link = document.createElement('a')
    link.href = `tel:${phone.replace(/[^\d+*#]/g, '')}`
    link.click()
  }

  async setClipboard(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return copyWithSelection(text)
    }
  }

  async systemShare(text: string, href?: string): Promise<boolean> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(href === undefined ? { text } : { text, url: href })
        return true
      } catch (error) {
        if ((error as { name?: string }).name === 'AbortError') return false
      }
    }
    return this.setClipboard(href && !text.includes(href) ? `${text} ${href}` : text)
  }

  async scanCode(): Promise<string | null> {
    const scripted = this.dev.take('scan')
    const text = scripted === undefined ? await this.desk.ask('scan', {}) : scripted
    this.dev.record({ kind: 'scan', detail: {}, answer: text, scripted: scripted !== undefined })
    return text
  }

  openMap(place: MapPlace): void {
    const at = `${place.latitude},${place.longitude}`
    const url = `https://www.openstreetmap.org/?mlat=${place.latitude}&mlon=${place.longitude}#map=16/${at.replace(',', '/')}`
    window.open(url, '_blank', 'noopener')
  }

  async position(): Promise<Position | null> {
    const coords = await new Promise<GeolocationCoordinates | null>((resolve) => {
      if (!navigator.geolocation) return resolve(null)
      navigator.geolocation.getCurrentPosition(
        (found) => resolve(found.coords),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: positionTimeoutMs, maximumAge: 60000 },
      )
    })
    if (!coords) return null
    const { latitude, longitude } = coords
    try {
      const query = `lat=${encodeURIComponent(latitude)}&lng=${encodeURIComponent(longitude)}`
      const response = await this.fetch(`${this.config.serverBase}/geo/reverse?${query}`)
      if (!response.ok) return null
      return decodePlace(latitude, longitude, await response.json())
    } catch {
      return null
    }
  }

  pickDate(options: DatePickOptions): Promise<string | null> {
    return this.datePicker.pick(options)
  }

  runtime(): RuntimeInfo {
    const { width, height } = this.shell.windowSize()
    return {
      platform: this.platformName(),
      appVersion: this.config.versionName,
      appName: this.config.appName,
      windowWidth: width,
      windowHeight: height,
    }
  }

  exit(): void {
    this.shell.close()
  }
}

function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms)
  } catch {
    // a browser that refuses vibration simply stays still
  }
}
