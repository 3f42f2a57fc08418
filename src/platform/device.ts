// Services of the phone itself.

export interface Position {
  latitude: number
  longitude: number
  /** the address as one text, e.g. "江苏省南京市鼓楼区中山路1号" */
  address: string
  /** the address parts (province, city, district, street) where the platform has them */
  province?: string
  city?: string
  district?: string
  street?: string
}

export interface RuntimeInfo {
  platform: 'android' | 'ios'
  appVersion: string
  appName: string
  windowWidth: number
  windowHeight: number
}

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface DatePickOptions {
  /** dates as "YYYY-MM-DD" */
  value?: string
  start?: string
  end?: string
}

export interface DevicePort {
  vibrateLong(): void
  /** a brief tick; a phone without one skips it */
  vibrateShort(): void
  /** posts the app's local notification, replacing the previous one */
  notify(text: string): void
  dial(phone: string): void
  setClipboard(text: string): Promise<boolean>
  systemShare(text: string, href?: string): Promise<boolean>
  /** the scanned text, or null when cancelled */
  scanCode(): Promise<string | null>
  openMap(place: MapPlace): void
  position(): Promise<Position | null>
  /** "YYYY-MM-DD", or null when cancelled */
  pickDate(options: DatePickOptions): Promise<string | null>
  runtime(): RuntimeInfo
  exit(): void
}
