// Identity-card recognition. The phone's reader exists on Android only; on the web build it is a
// development stand-in where a person enters the card's fields, answered as the reader's text.

import type { IdCardPort, IdCardResult } from '../../src/platform'
import type { DevControl } from '../dev/control'
import type { StandInDesk } from '../dev/desk'
import { idCardText } from '../dev/idCardText'

export const recognitionCancelled = '已取消识别'

export class BrowserIdCard implements IdCardPort {
  constructor(
    private readonly dev: DevControl,
    private readonly desk: StandInDesk,
    private readonly platformName: () => 'android' | 'ios',
  ) {}

  available(): boolean {
    return this.platformName() === 'android'
  }

  async recognise(): Promise<IdCardResult> {
    const scripted = this.dev.take('idCard')
    const fields = scripted === undefined ? await this.desk.ask('idCard', {}) : scripted === 'cancel' ? null : scripted
    const result: IdCardResult = fields ? { ok: true, text: idCardText(fields) } : { ok: false, message: recognitionCancelled }
    this.dev.record({ kind: 'idCard', detail: {}, answer: result, scripted: scripted !== undefined })
    return result
  }
}
