// The public profile (用户信息): another user's card, their activity figures, and two tabs with
// the demands and the posts they published. The title bar offers a favourite (not open yet) and
// the share sheet.

import type { App } from '../../core/app'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { isOk, type ApiResult } from '../../core/api'
import { asNumber, isRecord } from '../../core/records'
import { decodePost } from '../../core/post'
import { profilePostEntry, type ProfileDemandEntry, type ProfilePostEntry } from '../../core/profile'
import { emptyListState, ProfileScreen, type ProfileState } from './profileScreen'
import { getMyDynamic } from '../../wire/posts'
import { favouriteKind } from '../../wire/favourites'
import { isSaved, toggleFavourite } from '../../core/favouriteStar'
import type { ArrivedQuery } from '../../core/routes'

export type ProfileTabId = 1 | 2

export interface ProfileTab {
  id: ProfileTabId
  name: string
  /** the list's total, as its last reply counted it */
  count: number
}

/** one of the three activity figures: a number, its unit and its caption */
export interface ActivityFigure {
  value: string
  unit: string
  caption: string
}

export interface UserProfileState extends ProfileState {
  /** the active tab: 1 demands, 2 posts */
  ActiveIndex: ProfileTabId
  tabs: ProfileTab[]
  /** the user's posts (the state of `posts`) */
  dynamicDataList: PagedListState<ProfilePostEntry>
  /** the user keeps this person in "我的收藏": the star shows filled */
  favourite: boolean
}

export const userProfileTexts = {
  activity: '活跃数据',
  /** the figures read the same for every user */
  figures: [
    { value: '0', unit: '次', caption: '报名次数' },
    { value: '0', unit: '次', caption: '主动沟通' },
    { value: '0', unit: '%', caption: '回复率' },
  ] as readonly ActivityFigure[],
} as const

/** the title bar's star */
const starButton = 0
/** a poster without an account is nobody to keep */
const placeholderStarText = '该用户暂未注册，无法收藏'

export default class UserProfile extends ProfileScreen<UserProfileState> {
  readonly texts = userProfileTexts
  readonly posts: PagedList<ProfilePostEntry>
  protected readonly demandPlace = 'all_address'

  constructor(app: App) {
    super(app, {
      ActiveIndex: 1,
      tabs: [
        { id: 1, name: 'Ta的需求', count: 0 },
        { id: 2, name: 'Ta的动态', count: 0 },
      ],
      dynamicDataList: emptyListState(),
      favourite: false,
    })
    this.posts = new PagedList<ProfilePostEntry>(app.platform, app.ui, {
      request: async (page, pageSize) => {
        const result = await this.app.api.call(getMyDynamic, { uid: this.state.uid, mid: this.app.masterId, page, pageSize })
        this.count(2, result)
        return result
      },
      prepare: (record) => {
        const post = decodePost(record)
        return post && profilePostEntry(post)
      },
    })
    this.state.dynamicDataList = this.posts.state
  }

  override onLoad(query: ArrivedQuery<'pages/info/user'>): void {
    super.onLoad(query)
    if (!this.state.placeholder) void isSaved(this.app, favouriteKind.person, this.state.uid).then((saved) => this.showStar(saved))
  }

  override onNavButton(index: number, _text: string): void {
    if (index === starButton) void this.toggleFavourite()
    else if (index === 1) this.app.share.show()
  }

  /** the star: keeps the person in "我的收藏" or removes them */
  async toggleFavourite(): Promise<void> {
    if (this.state.placeholder) return this.app.msg(placeholderStarText)
    this.showStar(await toggleFavourite(this.app, favouriteKind.person, this.state.uid, this.state.favourite))
  }

  private showStar(saved: boolean): void {
    this.state.favourite = saved
    this.setBarButtonOn(starButton, saved)
  }

  protected override demandsAnswered(result: ApiResult): void {
    this.count(1, result)
  }

  /** a tap on a tab makes it active and reloads its list from page 1 */
  switchTab(id: ProfileTabId): Promise<void> {
    this.state.ActiveIndex = id
    return this.activeList().reload()
  }

  private activeList(): PagedList<ProfileDemandEntry> | PagedList<ProfilePostEntry> {
    return this.state.ActiveIndex === 1 ? this.demands : this.posts
  }

  /** a tab shows the total of its list's latest reply */
  private count(id: ProfileTabId, result: ApiResult): void {
    const tab = this.state.tabs.find((entry) => entry.id === id)
    if (tab && isOk(result) && isRecord(result.body)) tab.count = asNumber(result.body.total)
  }
}
