// Apple sign-in, offered on iOS only: a development stand-in where a person chooses the identity.

import type { ApplePort, ThirdPartyIdentity } from '../../src/platform'
import type { DevControl } from '../dev/control'
import type { StandInDesk } from '../dev/desk'
import { identityOf } from './wechat'

export class BrowserApple implements ApplePort {
  constructor(
    private readonly dev: DevControl,
    private readonly desk: StandInDesk,
    private readonly platformName: () => 'android' | 'ios',
  ) {}

  async login(): Promise<ThirdPartyIdentity> {
    if (this.platformName() !== 'ios') return { ok: false }
    const scripted = this.dev.take('appleLogin')
    const identity = identityOf(scripted ?? (await this.desk.ask('appleLogin', {})))
    this.dev.record({ kind: 'appleLogin', detail: {}, answer: identity, scripted: scripted !== undefined })
    return identity
  }
}
