// "我发布的": the user's own demands and posts. A tap on a demand opens it; a long press takes a
// published demand off the market or puts a taken-down one back (a demand under way keeps its
// state), and deletes a post. Every change is asked first and reloads the list from the server.

import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { requireUser } from '../../core/signInGate'
import { demandLink } from '../../core/demand'
import { demandStatus, OwnListingsScreen, type OwnDemandRow, type OwnPostRow, type OwnRow } from '../../core/ownListings'
import { modifyDynamicStatus } from '../../wire/demands'
import { deleteDynamic } from '../../wire/posts'

export const myItemsTexts = {
  /** the empty list's next step: releasing a demand or a post, by the tab */
  release: '去发布',
  takeDownTitle: '确认下架？',
  takeDownContent: '确定要下架该需求？',
  takenDown: '下架成功！',
  takeDownFailed: '下架失败，请重试',
  putBackTitle: '确认上架？',
  putBackContent: '确定要上架该需求？',
  putBack: '上架成功！',
  putBackFailed: '上架失败，请重试',
  underWay: '进行中的项目无法修改状态！',
  deleteTitle: '确认删除？',
  deleteContent: '确定要删除该动态？',
  deleteFailed: '删除失败，请重试',
} as const

const t = myItemsTexts

/** what a long press offers for a demand in each state it may leave */
const statusChanges = {
  [demandStatus.published]: {
    to: demandStatus.takenDown,
    title: t.takeDownTitle,
    content: t.takeDownContent,
    done: t.takenDown,
    failed: t.takeDownFailed,
  },
  [demandStatus.takenDown]: {
    to: demandStatus.published,
    title: t.putBackTitle,
    content: t.putBackContent,
    done: t.putBack,
    failed: t.putBackFailed,
  },
} as const

function changeFor(status: number) {
  return status === demandStatus.published || status === demandStatus.takenDown ? statusChanges[status] : null
}

export default class MyItems extends OwnListingsScreen {
  readonly texts = myItemsTexts
  /** one change at a time: a second long press while one is asked or sent does nothing */
  private changing = false

  constructor(app: App) {
    super(app, { withStatus: true, returnTo: 'pages/order/list' })
  }

  /** an empty tab leads to releasing what it lists */
  release(): Promise<void> {
    return this.app.nav.openPage(this.state.ActiveIndex === 1 ? '/pages/release/demand' : '/pages/release/dynamic')
  }

  /** a demand opens its detail; a post does nothing */
  tap(row: OwnRow): Promise<void> {
    if (row.kind !== 'demand') return Promise.resolve()
    return this.app.nav.openPage(demandLink(row.demand))
  }

  async longPress(row: OwnRow): Promise<void> {
    if (this.changing) return
    this.changing = true
    try {
      await (row.kind === 'demand' ? this.changeStatus(row) : this.deletePost(row))
    } finally {
      this.changing = false
    }
  }

  private async changeStatus(row: OwnDemandRow): Promise<void> {
    const change = changeFor(row.demand.status)
    if (!change) return this.app.msg(t.underWay)
    const answer = await this.app.ui.modal({ title: change.title, content: change.content })
    if (!answer.confirm) return
    const user = requireUser(this.app)
    if (!user) return
    const result = await this.app.api.call(modifyDynamicStatus, {
      id: user.id,
      mid: this.app.masterId,
      session: user.session,
      the_id: row.demand.id,
      status: change.to,
    })
    if (result.kind === 'failed') return this.app.msg(change.failed)
    if (!isOk(result)) return this.app.msg(refusalMessage(result))
    this.app.msg(change.done)
    await this.restart()
  }

  private async deletePost(row: OwnPostRow): Promise<void> {
    const answer = await this.app.ui.modal({ title: t.deleteTitle, content: t.deleteContent })
    if (!answer.confirm) return
    const user = requireUser(this.app)
    if (!user) return
    const result = await this.app.api.call(deleteDynamic, {
      id: user.id,
      mid: this.app.masterId,
      session: user.session,
      the_id: row.post.id,
    })
    if (result.kind === 'failed') return this.app.msg(t.deleteFailed)
    if (!isOk(result)) return this.app.msg(refusalMessage(result))
    await this.list.reload()
  }
}
