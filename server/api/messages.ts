// The unread badge: how many messages wait for the user in all conversations together.

import { unreadCount } from '../chat/store'
import { ok } from './answers'
import { endpoint } from './registry'
import { getNotShowMsgCount } from '../../src/wire/chat'

export const messageEndpoints = [
  endpoint(getNotShowMsgCount, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) =>
    ok({ not_show_msg_count: unreadCount(ctx.store, request.userId) }),
  ),
]
