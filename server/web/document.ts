// Sending a document the server writes on each request (the app's index.html, the web pages): an
// ETag of its bytes so a browser revalidates it with one round trip, and brotli or gzip as the
// browser accepts them.

import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

export type Encoding = 'br' | 'gzip'

/** The best encoding the Accept-Encoding header allows (brotli before gzip), or null for none. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const accepted = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const allows = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (allows('br')) return 'br'
  if (allows('gzip')) return 'gzip'
  return null
}

function compressed(body: Buffer, encoding: Encoding): Buffer {
  // a document is written per request: a quick brotli level is worth more than the last bytes
  return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body, { level: 6 })
}

export function entityTag(body: Buffer | string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch
    .split(',')
    .map((value) => value.trim().replace(/^W\//, ''))
    .some((value) => value === tag || value === '*')
}

export function sendDocument(request: FastifyRequest, reply: FastifyReply, html: string) {
  const body = Buffer.from(html, 'utf8')
  const tag = entityTag(body)
  reply.header('Cache-Control', 'no-cache').header('ETag', tag).header('Vary', 'Accept-Encoding')
  if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send()
  reply.type('text/html; charset=utf-8')
  const encoding = preferredEncoding(request.headers['accept-encoding'])
  if (!encoding) return reply.send(body)
  return reply.header('Content-Encoding', encoding).send(compressed(body, encoding))
}
