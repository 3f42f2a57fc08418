// The messages tab: the customer-service row, then the user's conversations in the server's
// order with the partner, the last message and its unread count. Every show reloads the list and
// the tab's own badge, so coming back from a conversation shows what the server now counts.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { link } from '../../core/routes'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { serverImage } from '../../core/images'
import { defaultFace } from '../../core/chatMessages'
import type { Id } from '../../wire/common'
import { asNumber, asText, isRecord } from '../../core/records'
import { getChatList } from '../../wire/chat'

/** One conversation row as it is shown. */
export interface ChatRow {
  to_uid: Id | string
  name: string
  avatar: string
  /** the bubble over the avatar; 0 shows none */
  unread: number
  time: string
  lastChat: string
}

export interface MessageListState {
  /** the conversation rows loaded so far (the state of `list`) */
  DataList: PagedListState<ChatRow>
}

export const messageListTexts = {
  servicePicture: '/static/images/notice_img.png',
  serviceName: '通知',
  serviceLine: '点击可以跟客服聊天',
} as const

/** a row of "/api/getChatList"; a row that names no partner is dropped */
export function chatRow(record: unknown, serverBase: string): ChatRow | null {
  if (!isRecord(record)) return null
  const partner = typeof record.to_uid === 'number' ? record.to_uid : asText(record.to_uid)
  if (partner === '') return null
  const toUser = isRecord(record.toUser) ? record.toUser : {}
  const avatar = typeof toUser.avatar === 'string' && toUser.avatar !== '' ? serverImage(serverBase, toUser.avatar) : defaultFace
  return {
    to_uid: partner,
    name: asText(toUser.name),
    avatar,
    unread: asNumber(record.not_show_chat_count),
    time: asText(record.last_chat_time),
    lastChat: asText(record.last_chat),
  }
}

export default class MessageList extends Screen<MessageListState> {
  readonly texts = messageListTexts
  readonly list: PagedList<ChatRow>

  constructor(app: App) {
    super(app, { DataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false } })
    this.list = new PagedList<ChatRow>(app.platform, app.ui, {
      request: (page, pageSize) => {
        const user = this.app.getUserInfo()
        return this.app.api.call(getChatList, { uid: user ? user.id : undefined, mid: this.app.masterId, page, pageSize })
      },
      prepare: (record) => chatRow(record, app.config.serverBase),
    })
    this.state.DataList = this.list.state
  }

  override onShow(): void {
    void this.list.reload()
    const user = this.app.getUserInfo()
    if (user) void this.app.getNotShowMsgCount(user.id, this.app.masterId)
  }

  openService(): Promise<void> {
    return this.app.nav.openPage(link('pages/msg/system_content'))
  }

  openConversation(row: ChatRow): Promise<void> {
    return this.app.nav.openPage(link('pages/msg/content', { uid: row.to_uid }))
  }
}
