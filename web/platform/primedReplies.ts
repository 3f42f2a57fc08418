// Replies the server already gave with the page itself: the home feed's first page, drawn into
// the first paint. The app's first identical request (same endpoint, same body, nobody signed in,
// as the server drew it) is answered from here, once; every other request goes to the network.

import type { HttpOutcome, HttpPost } from '../../src/platform'
import type { PrimedReply } from '../firstPaint/contract'

export class PrimedReplies {
  private readonly waiting: PrimedReply[]

  constructor(replies: PrimedReply[]) {
    this.waiting = [...replies]
  }

  take(request: HttpPost): HttpOutcome | null {
    if (request.headers.Authorization) return null
    const name = /\/api\/([^/?#]+)$/.exec(request.url)?.[1]
    const at = this.waiting.findIndex((reply) => reply.name === name && reply.body === request.body)
    if (at < 0) return null
    const [reply] = this.waiting.splice(at, 1)
    return { kind: 'reply', status: reply.status, text: reply.text, contentType: reply.contentType }
  }
}

/** the replies written into the page by the server, or none */
export function readPrimedReplies(text: string | null | undefined): PrimedReply[] {
  if (!text) return []
  try {
    const parsed = JSON.parse(text) as { replies?: unknown }
    return Array.isArray(parsed.replies) ? (parsed.replies as PrimedReply[]) : []
  } catch {
    return []
  }
}
