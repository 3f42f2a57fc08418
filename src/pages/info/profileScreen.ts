// What the public profile (用户信息) and the boss profile (老板信息) share: the user loaded once per
// opening (or, for a poster without an account, built from what the post carried), the profile
// card, the user's demands, the report link and the contact through the contact-unlock gate.
// The two screens differ only in what lies below the card.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { Query } from '../../core/query'
import { isOk, type ApiResult } from '../../core/api'
import { link } from '../../core/routes'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { runContactGate } from '../../core/contactGate'
import { decodeDemand } from '../../core/demand'
import {
  decodeProfile,
  emptyProfile,
  placeholderProfile,
  profileCard,
  profileDemandEntry,
  profileTexts,
  type ProfileCard,
  type ProfileDemandEntry,
  type ShownProfile,
} from '../../core/profile'
import { getMyDemand } from '../../wire/demands'
import { getOtherUserInfo } from '../../wire/people'

export interface ProfileState {
  /** the shown user's id; for a poster without an account, their phone number */
  uid: number | string
  /** the shown user is not the signed-in user: the warning strip and the contact bar show */
  if_chat_btn: boolean
  userData: ShownProfile
  /** the profile was built from the query, not read from the server */
  placeholder: boolean
  /** the profile card has something to show (the user's record is in) */
  ready: boolean
  card: ProfileCard
  /** the user's demands (the state of `demands`) */
  demandDataList: PagedListState<ProfileDemandEntry>
}

const loadFailedText = '用户信息获取失败，请稍后重试'
/** a refused profile stays this long before the page closes */
export const backAfterRefusalMs = 800

/** query ids are texts; a numeric one travels as the number it names */
function idField(text: string | undefined): number | string {
  if (text === undefined) return 0
  return /^\d+$/.test(text) ? Number(text) : text
}

export function emptyListState<T>(): PagedListState<T> {
  return { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false }
}

export abstract class ProfileScreen<S extends ProfileState> extends Screen<S> {
  readonly profileTexts = profileTexts
  readonly demands: PagedList<ProfileDemandEntry>

  /** which address the demand entries show */
  protected abstract readonly demandPlace: 'all_address' | 'address'

  constructor(app: App, initial: Omit<S, keyof ProfileState>) {
    super(app, {
      uid: 0,
      if_chat_btn: false,
      userData: emptyProfile,
      placeholder: false,
      ready: false,
      card: profileCard(emptyProfile, app.config.serverBase, false),
      demandDataList: emptyListState(),
      ...initial,
    } as S)
    this.demands = new PagedList<ProfileDemandEntry>(app.platform, app.ui, {
      request: async (page, pageSize) => {
        const result = await this.app.api.call(getMyDemand, { uid: this.state.uid, mid: this.app.masterId, page, pageSize })
        this.demandsAnswered(result)
        return result
      },
      prepare: (record) => {
        const demand = decodeDemand(record)
        return demand && profileDemandEntry(demand, this.demandPlace)
      },
    })
    this.state.demandDataList = this.demands.state
  }

  override onLoad(query: Query): void {
    const user = this.app.getUserInfo()
    const s = this.state
    s.uid = idField(query.uid)
    s.if_chat_btn = !user || s.uid !== user.id
    if (s.uid === 0) {
      // a poster without an account: the phone number stands for the user from here on
      s.placeholder = true
      s.uid = query.mobile ?? ''
      this.show(placeholderProfile(query.mobile ?? '', query.tags ?? '', query.create_date ?? '', Math.random))
    } else {
      void this.loadUser(s.uid, user ? user.id : undefined)
    }
    void this.demands.reload()
  }

  override onShow(): void {
    this.app.share.resetShareInfo()
  }

  /** each reply of the demand list, before the list takes it */
  protected demandsAnswered(_result: ApiResult): void {}

  private async loadUser(uid: number | string, viewer: number | undefined): Promise<void> {
    const result = await this.app.api.call(getOtherUserInfo, { uid, mid: this.app.masterId, id: viewer })
    const record = isOk(result) ? decodeProfile(result.body) : null
    if (record) return this.show(record)
    this.app.msg(loadFailedText)
    if (result.kind === 'failed') this.closeIfShowing()
    else setTimeout(() => this.closeIfShowing(), backAfterRefusalMs)
  }

  /** the page closes only while it is the one showing, never a page the user opened meanwhile */
  private closeIfShowing(): void {
    if (this.app.nav.isTop(this)) void this.app.nav.goBack()
  }

  private show(record: ShownProfile): void {
    this.state.userData = record
    this.state.ready = true
    this.derive()
  }

  private derive(): void {
    this.state.card = profileCard(this.state.userData, this.app.config.serverBase, this.state.placeholder)
  }

  // ---- actions ----

  /** the avatar picture did not load: the default picture takes its place */
  avatarFailed(): void {
    if (this.state.userData.avatar === null) return
    this.state.userData = { ...this.state.userData, avatar: null }
    this.derive()
  }

  /** the warning strip reports this user */
  openReport(): Promise<void> {
    if (!this.state.if_chat_btn) return Promise.resolve()
    const { uid } = this.state
    return this.app.nav.openPage(link('pages/credit/report', { type: 2, type_id: uid, uid }))
  }

  /** "立即联系": the gate decides whether the conversation opens */
  open_chat(): Promise<void> {
    if (!this.state.if_chat_btn) return Promise.resolve()
    return runContactGate(this.app, { kind: 'profile', uid: this.state.uid })
  }

  /** a demand entry's place, title, chips or "查看详情" */
  openDemand(index: number): Promise<void> {
    const entry = this.demands.state.items[index]
    return entry ? this.app.nav.openPage(entry.link) : Promise.resolve()
  }
}
