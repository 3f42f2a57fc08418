// ApiClient: every call to the application server, typed by the endpoint definitions of src/wire.
// A request carries the definition's fields in the definition's order, whatever the order of the
// caller's object; a missing (undefined) value is left out. Replies are decoded as JSON when they
// are JSON, else kept as text, and typed as the definition's reply body; call sites still decode
// a body as untrusted. Nothing throws: a call resolves to a reply the call site looks into, or to a
// transport failure.

import type { HttpOutcome, HttpPort, LocalFile } from '../platform'
import type { Endpoint, FieldsArgument, NumberedFiles, OneFile, ReplyOf } from '../wire/endpoint'
import { isRecord } from './records'
import type { AppConfig } from './config'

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

function toResult<T>(outcome: HttpOutcome): ApiResult<T> {
  if (outcome.kind === 'failed') return { kind: 'failed', reason: outcome.reason }
  return { kind: 'reply', status: outcome.status, body: decodeBody(outcome.text) as T }
}

/** the caller's values in the order of the definition's fields, without the missing ones */
function orderedFields(endpoint: Endpoint, values: object = {}): [string, unknown][] {
  const given = values as Record<string, unknown>
  return endpoint.fields.filter((name) => given[name] !== undefined).map((name) => [name, given[name]])
}

function formFields(endpoint: Endpoint, values: object | undefined): Record<string, string> {
  const form: Record<string, string> = {}
  for (const [name, value] of orderedFields(endpoint, values)) form[name] = typeof value === 'string' ? value : JSON.stringify(value)
  return form
}

export class ApiClient {
  constructor(
    private readonly http: HttpPort,
    private readonly config: AppConfig,
    /** the signed-in user's session token, sent so the server can check who acts */
    private readonly token: () => string | undefined,
  ) {}

  private url(endpoint: Endpoint): string {
    return `${this.config.serverBase}/api/${endpoint.name}`
  }

  private headers(json: boolean): Record<string, string> {
    const headers: Record<string, string> = {}
    if (json) headers['Content-Type'] = 'application/json'
    const token = this.token()
    if (token) headers.Authorization = `Bearer ${token}`
    return headers
  }

  async call<E extends Endpoint<'post'>>(endpoint: E, ...[fields]: FieldsArgument<E>): Promise<ApiResult<ReplyOf<E>>> {
    const outcome = await this.http.post({
      url: this.url(endpoint),
      headers: this.headers(true),
      body: JSON.stringify(Object.fromEntries(orderedFields(endpoint, fields))),
      timeoutMs: this.config.requestTimeoutMs,
    })
    return toResult(outcome)
  }

  /** a GET ("check_version", "getBigData"): the fields travel in the query, but for the one a
   * definition puts in the path */
  async get<E extends Endpoint<'get'>>(endpoint: E, ...[fields]: FieldsArgument<E>): Promise<ApiResult<ReplyOf<E>>> {
    const { [endpoint.pathField ?? '']: inPath, ...inQuery } = formFields(endpoint, fields)
    const path = endpoint.pathField && inPath !== undefined ? `/${encodeURIComponent(inPath)}` : ''
    const query = Object.entries(inQuery)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    const outcome = await this.http.get({
      url: this.url(endpoint) + path + (query ? `?${query}` : ''),
      headers: this.headers(false),
      timeoutMs: this.config.requestTimeoutMs,
    })
    return toResult(outcome)
  }

  /** one file under the definition's file field */
  upload<E extends Endpoint<'upload'> & OneFile>(
    endpoint: E,
    file: LocalFile,
    ...[fields]: FieldsArgument<E>
  ): Promise<ApiResult<ReplyOf<E>>> {
    return this.send(endpoint, [{ field: endpoint.files.field, file }], fields)
  }

  /** the files in their order, numbered from 0 after the definition's prefix */
  uploadMany<E extends Endpoint<'upload'> & NumberedFiles>(
    endpoint: E,
    files: readonly LocalFile[],
    ...[fields]: FieldsArgument<E>
  ): Promise<ApiResult<ReplyOf<E>>> {
    return this.send(
      endpoint,
      files.map((file, index) => ({ field: `${endpoint.files.numbered}${index}`, file })),
      fields,
    )
  }

  private async send<T>(
    endpoint: Endpoint<'upload'>,
    files: { field: string; file: LocalFile }[],
    fields: object | undefined,
  ): Promise<ApiResult<T>> {
    const outcome = await this.http.upload({
      url: this.url(endpoint),
      headers: this.headers(false),
      files,
      fields: formFields(endpoint, fields),
      timeoutMs: this.config.uploadTimeoutMs,
    })
    return toResult(outcome)
  }
}
