// Writes come only from the app's own pages. A browser sends a form, or a fetch of plain text, to
// any address without asking first, and it carries the person's cookies and network along; so a
// write to the API or the development endpoints must be JSON (multipart for an upload), and a
// request that says where it comes from (Origin) must come from one of the app's own origins: the
// server's own address, its public address and the settings' list (by default the Vite dev
// server's). Phones and tools send no Origin and are checked by their session as always.

import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { refuse, type Refused } from './answers'

export type WriteBody = 'json' | 'multipart'

const mediaTypes: Record<WriteBody, string> = { json: 'application/json', multipart: 'multipart/form-data' }

function mediaType(raw: FastifyRequest): string {
  return (raw.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
}

function ownOrigins(raw: FastifyRequest, ctx: ServerContext): string[] {
  const own = raw.headers.host ? [`${raw.protocol}://${raw.headers.host}`] : []
  const publicOrigin = ctx.settings.publicUrl ? [new URL(ctx.settings.publicUrl).origin] : []
  return [...own, ...publicOrigin, ...ctx.settings.allowedOrigins]
}

/** the refusal of a write from another origin or in another format, or null for one to take */
export function refusedWrite(raw: FastifyRequest, ctx: ServerContext, body: WriteBody): Refused | null {
  const origin = raw.headers.origin
  if (origin !== undefined && !ownOrigins(raw, ctx).includes(origin)) return refuse(403, '不接受来自其他网站的请求')
  if (mediaType(raw) !== mediaTypes[body]) return refuse(415, body === 'json' ? '请以JSON格式提交' : '请以文件上传的方式提交')
  return null
}
