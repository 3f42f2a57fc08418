// window.quarvoDev: the development control from the browser console or a test.
//
//   quarvoDev.settings                       what the browser pretends to be
//   quarvoDev.set({ platform: 'ios', wechat: false, wxpay: false, speech: 'standin' })
//   quarvoDev.next.pay('paid' | 'cancelled' | 'failed')
//   quarvoDev.next.wechatLogin('openId', 'unionId')   or quarvoDev.next.wechatLogin('cancel')
//   quarvoDev.next.appleLogin('openId')               or 'cancel'
//   quarvoDev.next.scan('…?qr_type=demand&id=12')     or quarvoDev.next.scan(null) to close it
//   quarvoDev.next.speech('第一句', '第二句')           the phrases of the next listening session
//   quarvoDev.next.idCard({ name, idNumber, address, birthday, gender })   or 'cancel'
//   quarvoDev.next.share('sent' | 'cancel'), .miniProgram('open' | 'cancel'), .update('ok' | 'fail')
//   quarvoDev.pending(), quarvoDev.clear(), quarvoDev.calls, quarvoDev.app

import type { App } from '../../src/core/app'
import type { PayOutcome } from '../../src/platform'
import type { DevControl, DevSettings, IdCardFields, StandInCall, StandInKind } from './control'

export interface QuarvoDev {
  readonly settings: DevSettings
  readonly calls: StandInCall[]
  readonly app: App
  set(settings: Partial<DevSettings>): DevSettings
  next: {
    pay(outcome: PayOutcome): void
    wechatLogin(openId: string, unionId?: string): void
    appleLogin(openId: string): void
    scan(text: string | null): void
    speech(...phrases: string[]): void
    idCard(fields: Partial<IdCardFields> | 'cancel'): void
    share(answer: 'sent' | 'cancel'): void
    miniProgram(answer: 'open' | 'cancel'): void
    update(answer: 'ok' | 'fail'): void
  }
  pending(): Record<StandInKind, number>
  clear(): void
}

export function devConsole(control: DevControl, app: App): QuarvoDev {
  const identity = (openId: string, unionId = '') => (openId === 'cancel' ? ('cancel' as const) : { openId, unionId })
  return {
    settings: control.settings,
    calls: control.calls,
    app,
    set: (settings) => {
      control.set(settings)
      return control.settings
    },
    next: {
      pay: (outcome) => control.queue('pay', outcome),
      wechatLogin: (openId, unionId) => control.queue('wechatLogin', identity(openId, unionId)),
      appleLogin: (openId) => control.queue('appleLogin', identity(openId)),
      scan: (text) => control.queue('scan', text),
      speech: (...phrases) => control.queue('speech', phrases),
      idCard: (fields) => control.queue('idCard', fields),
      share: (answer) => control.queue('share', answer),
      miniProgram: (answer) => control.queue('miniProgram', answer),
      update: (answer) => control.queue('update', answer),
    },
    pending: () => control.pending(),
    clear: () => control.clear(),
  }
}

declare global {
  interface Window {
    quarvoDev?: QuarvoDev
  }
}
