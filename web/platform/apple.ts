// Apple sign-in, offered on iOS only: a development stand-in where a person chooses the identity,
// whose ticket the development server issues in place of Apple.

import type { ApplePort, ThirdPartyIdentity } from '../../src/platform'
import type { DevControl } from '../dev/control'
import type { StandInDesk } from '../dev/desk'
import type { DevServer } from '../dev/devServer'
import { signedIdentity } from './wechat'

export class BrowserApple implements ApplePort {
  constructor(
    private readonly dev: DevControl,
    private readonly desk: StandInDesk,
    private readonly server: DevServer,
    private readonly platformName: () => 'android' | 'ios',
  ) {}

  async login(): Promise<ThirdPartyIdentity> {
    if (this.platformName() !== 'ios') return { ok: false }
    const scripted = this.dev.take('appleLogin')
    const identity = await signedIdentity(this.server, 8, scripted ?? (await this.desk.ask('appleLogin', {})))
    this.dev.record({ kind: 'appleLogin', detail: {}, answer: identity, scripted: scripted !== undefined })
    return identity
  }
}
