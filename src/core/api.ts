// ApiClient: every call to the application server. A request body is the JSON text of one object
// whose fields keep the caller's order; a missing (undefined) value is left out. Replies are
// decoded as JSON when they are JSON, else kept as text. Nothing throws: a call resolves to a
// reply the call site inspects, or to a transport failure.

import type { HttpOutcome, HttpPort, LocalFile } from '../platform'
import { isRecord } from './records'
import type { AppConfig } from './config'

export type Fields = Record<string, unknown>

export type ApiReply<T = unknown> = { kind: 'reply'; status: number; body: T }
export type ApiFailure = { kind: 'failed'; reason: 'timeout' | 'network' }
export type ApiResult<T = unknown> = ApiReply<T> | ApiFailure

/** Success is status 200 exactly. */
export function isOk<T>(result: ApiResult<T>): result is ApiReply<T> {
  return result.kind === 'reply' && result.status === 200
}

/** The human-readable "message" of a refused reply, or '' when it has none. */
export function refusalMessage(result: ApiResult): string {
  if (result.kind !== 'reply' || !isRecord(result.body)) return ''
  const message = result.body.message
  return typeof message === 'string' ? message : message === undefined || message === null ? '' : String(message)
}

export function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function toResult(outcome: HttpOutcome): ApiResult {
  if (outcome.kind === 'failed') return { kind: 'failed', reason: outcome.reason }
  return { kind: 'reply', status: outcome.status, body: decodeBody(outcome.text) }
}

function formFields(fields: Fields): Record<string, string> {
  const form: Record<string, string> = {}
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    form[key] = typeof value === 'string' ? value : JSON.stringify(value)
  }
  return form
}

export class ApiClient {
  constructor(
    private readonly http: HttpPort,
    private readonly config: AppConfig,
    /** the signed-in user's session token, sent so the server can check who acts */
    private readonly token: () => string | undefined,
  ) {}

  url(name: string): string {
    return `${this.config.serverBase}/api/${name}`
  }

  private headers(json: boolean): Record<string, string> {
    const headers: Record<string, string> = {}
    if (json) headers['Content-Type'] = 'application/json'
    const token = this.token()
    if (token) headers.Authorization = `Bearer ${token}`
    return headers
  }

  async call<T = unknown>(name: string, fields: Fields = {}): Promise<ApiResult<T>> {
    const outcome = await this.http.post({
      url: this.url(name),
      headers: this.headers(true),
      body: JSON.stringify(fields),
      timeoutMs: this.config.requestTimeoutMs,
    })
    return toResult(outcome) as ApiResult<T>
  }

  /** the two GET calls ("check_version", "getBigData"): fields travel in the query */
  async get<T = unknown>(name: string, fields: Fields = {}, path = ''): Promise<ApiResult<T>> {
    const query = Object.entries(formFields(fields))
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    const outcome = await this.http.get({
      url: this.url(name) + path + (query ? `?${query}` : ''),
      headers: this.headers(false),
      timeoutMs: this.config.requestTimeoutMs,
    })
    return toResult(outcome) as ApiResult<T>
  }

  upload<T = unknown>(name: string, file: LocalFile, fileField: string, fields: Fields = {}): Promise<ApiResult<T>> {
    return this.uploadMany<T>(name, [{ field: fileField, file }], fields)
  }

  async uploadMany<T = unknown>(name: string, files: { field: string; file: LocalFile }[], fields: Fields = {}): Promise<ApiResult<T>> {
    const outcome = await this.http.upload({
      url: this.url(name),
      headers: this.headers(false),
      files,
      fields: formFields(fields),
      timeoutMs: this.config.uploadTimeoutMs,
    })
    return toResult(outcome) as ApiResult<T>
  }
}
