// The square (广场): the people of the marketplace, bosses ("需求方") on one tab and workers
// ("服务方") on the other, searchable by a keyword. A worker's row shows an age worked out from the
// birth date in their verified identity number.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { ApiResult } from '../../core/api'
import { link } from '../../core/routes'
import { avatarUrl, defaultAvatar } from '../../core/images'
import { ageFromIdCard } from '../../core/idCardAge'
import { PagedList, type PagedListState } from '../../core/pagedList'
import type { Id } from '../../wire/common'
import { decodePerson } from '../../core/person'
import { getAllPerson } from '../../wire/people'

/** 1 bosses, 2 workers: the "type" the server lists */
export type PeopleTab = 1 | 2

/** One person of the square as its row shows it. */
export interface PersonCard {
  uid: Id
  avatar: string
  name: string
  /** bosses: where they signed in */
  login_address: string
  /** workers: "{age}岁", "0岁" without a verified identity */
  ageText: string
  /** workers: their work place */
  address: string
  /** workers: their years of work */
  jingyan: string
  /** workers: the names of their trades */
  tags: string[]
  /** the public profile: the boss page for bosses, the user page for workers */
  link: string
}

export interface SquareState {
  search_input: string
  /** the active tab */
  type: PeopleTab
  tabs: { type: PeopleTab; text: string }[]
  /** the rows of the active tab (the state of `list`) */
  dataList: PagedListState<PersonCard>
}

export const squareTexts = {
  searchPlaceholder: '请输入关键词',
} as const

/** A person row of "/api/getAllPerson"; a row that names nobody is left out. */
export function personCard(row: unknown, type: PeopleTab, serverBase: string, today: Date): PersonCard | null {
  const person = decodePerson(row)
  if (!person) return null
  const profile = type === 1 ? 'pages/info/laoban' : 'pages/info/user'
  return {
    uid: person.uid,
    avatar: avatarUrl(serverBase, person.avatar),
    name: person.name,
    login_address: person.login_address,
    ageText: `${person.realName ? ageFromIdCard(person.realName.id_card, today) : 0}岁`,
    address: person.address,
    jingyan: person.jingyan,
    tags: person.tags.map((tag) => tag.name),
    link: link(profile, { uid: person.uid, mobile: person.phone }),
  }
}

export default class Square extends Screen<SquareState> {
  readonly texts = squareTexts
  readonly list: PagedList<PersonCard>

  constructor(app: App) {
    super(app, {
      search_input: '',
      type: 1,
      tabs: [
        { type: 1, text: '需求方' },
        { type: 2, text: '服务方' },
      ],
      dataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false },
    })
    this.list = new PagedList<PersonCard>(app.platform, app.ui, {
      request: (page, pageSize) => this.requestPage(page, pageSize),
      // a reply of the other tab never gets here: the list drops it after the tab switch
      prepare: (row) => personCard(row, this.state.type, app.config.serverBase, new Date()),
      endThreshold: 5,
    })
    this.state.dataList = this.list.state
  }

  override onLoad(): void {
    void this.list.reload()
  }

  /** a city or trade handed back by a picker only refreshes the list; neither filters it */
  override onShow(): void {
    const city = this.app.store.take('ThisCity')
    const trade = this.app.store.take('ThisTag')
    if (city !== undefined || trade !== undefined) void this.list.reload()
  }

  setSearchInput(text: string): void {
    this.state.search_input = text
  }

  confirmSearch(): void {
    void this.list.reload()
  }

  chooseTab(type: PeopleTab): void {
    this.state.type = type
    this.list.clear()
    void this.list.reload()
  }

  /** a picture that cannot be shown gives way to the default avatar */
  avatarFailed(index: number): void {
    const row = this.list.state.items[index]
    if (row) row.avatar = defaultAvatar
  }

  openPerson(index: number): void {
    const row = this.list.state.items[index]
    if (row) void this.app.nav.openPage(row.link)
  }

  /** nothing opens the square from inside the app, so its back arrow leads home */
  back(): void {
    void this.app.nav.switchToTab(link('pages/index/index'))
  }

  private requestPage(page: number, pageSize: number): Promise<ApiResult> {
    return this.app.api.call(getAllPerson, {
      mid: this.app.masterId,
      page,
      pageSize,
      search: this.state.search_input,
      type: this.state.type,
    })
  }
}
