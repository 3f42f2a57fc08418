// A scripted stand-in for the application server, behind the fake HTTP port. A test answers an
// endpoint with a handler or a queue of replies, makes calls fail in transport, holds a reply
// back to release it later, and reads every request the app sent, fields in their order.

import type { HttpOutcome, HttpPort, HttpPost, HttpRequest, HttpUpload } from '../../src/platform'

export type FakeReply = { status: number; body: unknown } | { fail: 'timeout' | 'network' }

export const reply = (status: number, body: unknown = {}): FakeReply => ({ status, body })
export const ok = (body: unknown = {}): FakeReply => reply(200, body)
export const fail = (reason: 'timeout' | 'network' = 'network'): FakeReply => ({ fail: reason })

export interface SentRequest {
  method: 'POST' | 'GET' | 'UPLOAD'
  name: string
  url: string
  headers: Record<string, string>
  /** POST: the decoded JSON body; GET: the query values; UPLOAD: the form fields */
  fields: Record<string, unknown>
  /** POST: the body text exactly as sent */
  text?: string
  files?: HttpUpload['files']
  timeoutMs: number
}

type Handler = (fields: Record<string, unknown>, request: SentRequest) => FakeReply | Promise<FakeReply>

export interface Held {
  /** resolves the held request with this reply */
  release(answer: FakeReply): Promise<void>
  request: SentRequest
}

/** the endpoint's name: the part of the path after "/api/", without a value the path carries after it */
function endpointName(url: string): string {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0] ?? ''
  return path.replace(/^\/api\//, '').split('/')[0] ?? ''
}

function toOutcome(answer: FakeReply): HttpOutcome {
  if ('fail' in answer) return { kind: 'failed', reason: answer.fail }
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
  return { kind: 'reply', status: answer.status, text, contentType: typeof answer.body === 'string' ? 'text/plain' : 'application/json' }
}

export class FakeServer implements HttpPort {
  readonly requests: SentRequest[] = []
  private readonly handlers = new Map<string, Handler>()
  private readonly queues = new Map<string, FakeReply[]>()
  private readonly holds = new Map<string, ((held: Held) => void)[]>()
  private readonly waiting: Held[] = []

  /** answers every call of the endpoint with the handler */
  on(name: string, handler: Handler | FakeReply): this {
    this.handlers.set(name, typeof handler === 'function' ? handler : () => handler)
    return this
  }

  /** answers the next calls of the endpoint in turn (before any handler) */
  queue(name: string, ...answers: FakeReply[]): this {
    this.queues.set(name, [...(this.queues.get(name) ?? []), ...answers])
    return this
  }

  /** holds the next call of the endpoint until the test releases it */
  hold(name: string): Promise<Held> {
    return new Promise((resolve) => this.holds.set(name, [...(this.holds.get(name) ?? []), resolve]))
  }

  /** every held request not yet released, oldest first */
  held(): Held[] {
    return [...this.waiting]
  }

  calls(name: string): SentRequest[] {
    return this.requests.filter((request) => request.name === name)
  }

  last(name: string): SentRequest | undefined {
    return this.calls(name).at(-1)
  }

  names(): string[] {
    return this.requests.map((request) => request.name)
  }

  private async answer(request: SentRequest): Promise<HttpOutcome> {
    this.requests.push(request)
    const holders = this.holds.get(request.name)
    if (holders && holders.length > 0) {
      const resolveHeld = holders.shift()!
      return new Promise((resolve) => {
        const held: Held = {
          request,
          release: async (answer) => {
            this.waiting.splice(this.waiting.indexOf(held), 1)
            resolve(toOutcome(answer))
            await Promise.resolve()
          },
        }
        this.waiting.push(held)
        resolveHeld(held)
      })
    }
    const queued = this.queues.get(request.name)
    if (queued && queued.length > 0) return toOutcome(queued.shift()!)
    const handler = this.handlers.get(request.name)
    if (handler) return toOutcome(await handler(request.fields, request))
    return toOutcome(reply(404, {}))
  }

  post(request: HttpPost): Promise<HttpOutcome> {
    let fields: Record<string, unknown> = {}
    try {
      fields = JSON.parse(request.body) as Record<string, unknown>
    } catch {
      /* the app always sends JSON; a test that checks the text reads `text` */
    }
    return this.answer({
      method: 'POST',
      name: endpointName(request.url),
      url: request.url,
      headers: request.headers,
      fields,
      text: request.body,
      timeoutMs: request.timeoutMs,
    })
  }

  get(request: HttpRequest): Promise<HttpOutcome> {
    const query = request.url.split('?')[1] ?? ''
    const fields = Object.fromEntries(new URLSearchParams(query))
    return this.answer({
      method: 'GET',
      name: endpointName(request.url),
      url: request.url,
      headers: request.headers,
      fields,
      timeoutMs: request.timeoutMs,
    })
  }

  upload(request: HttpUpload): Promise<HttpOutcome> {
    return this.answer({
      method: 'UPLOAD',
      name: endpointName(request.url),
      url: request.url,
      headers: request.headers,
      fields: request.fields,
      files: request.files,
      timeoutMs: request.timeoutMs,
    })
  }
}
