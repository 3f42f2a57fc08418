// The four listing privileges that points buy, by their code: the points screen's tiles, the
// activation picker's tabs, row buttons and questions, and the names of the history's spending rows.

export type Privilege = 1 | 2 | 3 | 4

export const privileges: readonly Privilege[] = [1, 2, 3, 4]

export function asPrivilege(value: unknown): Privilege | null {
  const code = Number(value)
  return privileges.includes(code as Privilege) ? (code as Privilege) : null
}

/** the tile's name, and the name of a history row that spent points on it */
export const privilegeNames: Record<Privilege, string> = { 1: '需求置顶', 2: '加急特权', 3: '刷新排名', 4: '热门特权' }

/** the activation picker's tab */
export const privilegeTabs: Record<Privilege, string> = { 1: '置顶特权', 2: '加急特权', 3: '刷新排名', 4: '热门特权' }

/** the activation picker's row button */
export const privilegeButtons: Record<Privilege, string> = { 1: '点击置顶', 2: '点击加急', 3: '点击刷新排名', 4: '点击上热门' }

export type ListingKind = 'demand' | 'post'

/** the day counts of a listing that decide whether a privilege is bought again */
export interface ListingDays {
  zhiding: number
  jiaji: number
  remen: number
}

/** The question before a privilege is bought for a listing: buying more days of a mark the
 * listing has already is asked differently from a first purchase; a refresh is always the same. */
export function privilegeQuestion(type: Privilege, kind: ListingKind, days: ListingDays): string {
  const item = kind === 'demand' ? '需求' : '动态'
  switch (type) {
    case 1:
      return days.zhiding > 0 ? `该${item}已经在置顶中，是否追加置顶天数？` : `确定要置顶该${item}？`
    case 2:
      return days.jiaji > 0 ? `该${item}已经在加急中，是否追加加急天数？` : `确定要加急该${item}？`
    case 3:
      return '确定要刷新排名？'
    case 4:
      return days.remen > 0 ? `该${item}已经被上热门，是否追加热门天数？` : `确定要选择该${item}上热门？`
  }
}
