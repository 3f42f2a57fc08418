// The boss profile (老板信息), opened from the bosses of the square: the boss's card and the
// demands he published, under a dark title bar.

import type { App } from '../../core/app'
import { ProfileScreen, type ProfileState } from './profileScreen'

export const bossProfileTexts = {
  demands: 'TA发布的需求',
} as const

export default class BossProfile extends ProfileScreen<ProfileState> {
  readonly texts = bossProfileTexts
  protected readonly demandPlace = 'address'

  constructor(app: App) {
    super(app, {})
  }
}
