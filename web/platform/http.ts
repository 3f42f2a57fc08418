// The phone's HTTP transport on fetch. Every request has its own time-out (the ApiClient gives
// 60 s), which covers reading the reply too; an aborted or unreachable request becomes a failure
// the call site inspects, never an exception. Uploads read each picked file back from its blob:
// address and send it with the form fields in one multipart request.

import type { HttpOutcome, HttpPort, HttpPost, HttpRequest, HttpUpload, LocalFile } from '../../src/platform'
import type { PrimedReplies } from './primedReplies'
import type { OfflineCopies } from './offlineCopies'

export interface HttpExtras {
  /** what the server already answered with the page */
  primed?: PrimedReplies
  /** the last replies of the feeds and details, for when the server cannot be reached */
  copies?: OfflineCopies
}

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>

export interface Timers {
  setTimeout(handler: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const browserTimers: Timers = {
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

function fileName(file: LocalFile, index: number): string {
  if (file.name) return file.name
  const extension = file.type?.split('/')[1]?.split(';')[0]
  return `file-${index}${extension ? `.${extension}` : ''}`
}

export class BrowserHttp implements HttpPort {
  constructor(
    private readonly fetch: Fetch,
    private readonly timers: Timers = browserTimers,
    private readonly extras: HttpExtras = {},
  ) {}

  async post(request: HttpPost): Promise<HttpOutcome> {
    // a reply that came with the page is kept for offline use like any other
    const outcome =
      this.extras.primed?.take(request) ?? (await this.send(request, { method: 'POST', headers: request.headers, body: request.body }))
    return this.extras.copies ? this.extras.copies.settle(request, outcome) : outcome
  }

  async get(request: HttpRequest): Promise<HttpOutcome> {
    const outcome = await this.send(request, { method: 'GET', headers: request.headers })
    return this.extras.copies ? this.extras.copies.settle({ ...request, body: '' }, outcome) : outcome
  }

  async upload(request: HttpUpload): Promise<HttpOutcome> {
    return this.send(request, { method: 'POST', headers: request.headers }, async () => {
      const form = new FormData()
      for (const [name, value] of Object.entries(request.fields)) form.append(name, value)
      for (const [index, { field, file }] of request.files.entries()) {
        const blob = await (await this.fetch(file.path)).blob()
        form.append(field, blob, fileName(file, index))
      }
      return form
    })
  }

  private async send(request: HttpRequest, init: RequestInit, body?: () => Promise<BodyInit>): Promise<HttpOutcome> {
    const abort = new AbortController()
    let timedOut = false
    const timer = this.timers.setTimeout(() => {
      timedOut = true
      abort.abort()
    }, request.timeoutMs)
    try {
      const response = await this.fetch(request.url, { ...init, ...(body ? { body: await body() } : {}), signal: abort.signal })
      const text = await response.text()
      if (timedOut) return { kind: 'failed', reason: 'timeout' }
      return { kind: 'reply', status: response.status, text, contentType: response.headers.get('content-type') ?? '' }
    } catch {
      return { kind: 'failed', reason: timedOut ? 'timeout' : 'network' }
    } finally {
      this.timers.clearTimeout(timer)
    }
  }
}
