// Apple sign-in, offered on iOS only.

import type { ThirdPartyIdentity } from './wechat'

export interface ApplePort {
  login(): Promise<ThirdPartyIdentity>
}
