/*
 * The endpoint registry.
 *
 * Each area file server/api/<area>.ts exports a list of endpoints built with
 * `endpoint(definition, options, handler)` from the endpoint's definition in src/wire, and
 * server/api/index.ts gathers the lists. The registry mounts every endpoint as POST /api/{name}
 * (and GET as well for a definition that travels as a GET, also as GET /api/{name}/{value} for one
 * that carries a field in its path), and for each request:
 *   1. reads the fields: the JSON object of the body (any field order), the query of a GET (with
 *      the path's field), or the form fields and files of an upload;
 *   2. when the endpoint acts for a user (`actsFor`), checks the session: the user the body names in
 *      "uid" or "id" must be the owner of the "Authorization: Bearer" token (or of the body's own
 *      "session" field, which some calls carry), else 401; endpoints that act for the signed-in user
 *      without naming one get that user as `request.userId` too, typed as a number;
 *   3. runs the handler and sends its Answer: 200 with JSON or text, or a refusal with a Chinese
 *      `{ message }`. Unknown endpoints answer 404, malformed JSON 400.
 * A handler's field readers take only the names of its definition's request, and its ok() only a
 * body of the definition's reply. Handlers read and write the store through prepared statements
 * only (`ctx.store.sql(...)`), call the rules with plain values, and answer with ok(body),
 * okText(text) or refuse(status, message) from ./answers; field readers and rules throw a Refusal
 * for a value that does not fit. For example:
 *
 *   endpoint(getMyDemand, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) =>
 *     ok(paginate(ctx.store, request, readPage(request), sql, [request.userId])))
 */

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { isRecord } from '../json'
import { bearerToken, sessionOwner } from '../auth'
import type { UploadedFile } from '../uploads'
import { refuse, type Answer } from './answers'
import { Refusal } from '../refusal'
import { Fields } from './fields'
import type { Endpoint as Definition, ReplyOf, RequestOf } from '../../src/wire/endpoint'

/** the names of a definition's request fields */
export type FieldName<Def> = keyof RequestOf<Def> & string

export type Acting<Name extends string = string> =
  /** the body names the acting user in this field; `optional` lets a signed-out caller leave it out */
  | { by: 'field'; field: Extract<'uid' | 'id', Name>; optional?: boolean }
  /** a signed-in user acts, without being named in the body */
  | { by: 'session' }
  /** anybody; the signed-in user when a valid token comes along */
  | { by: 'maybe' }

export interface EndpointOptions<Name extends string = string> {
  actsFor?: Acting<Name>
}

/** the acting user a handler gets: a number when the endpoint always acts for a signed-in user,
 * null or a number when it may, null when it acts for nobody */
export type ActingUser<Options> = Options extends { actsFor: infer A }
  ? A extends { by: 'session' } | { by: 'field'; optional?: false }
    ? number
    : number | null
  : null

export interface ApiRequest<UserId extends number | null = number | null, Name extends string = string> {
  name: string
  fields: Fields<Name>
  /** files of a multipart upload, in the order sent */
  files: UploadedFile[]
  /** the user the call acts for */
  userId: UserId
  /** the session token that proved who acts, when one did */
  session: string | null
  /** the address clients reach this server at ("http://host:port") */
  base: string
  raw: FastifyRequest
}

/** a request of an endpoint that acts for a signed-in user */
export type UserRequest<Name extends string = string> = ApiRequest<number, Name>

export type Handler<UserId extends number | null = number | null, Name extends string = string, Reply = unknown> = (
  request: ApiRequest<UserId, Name>,
  ctx: ServerContext,
) => Answer<Reply> | Promise<Answer<Reply>>

export interface Endpoint {
  definition: Definition
  options: EndpointOptions
  handler: Handler
}

export function endpoint<const Def extends Definition, const Options extends EndpointOptions<FieldName<Def>>>(
  definition: Def,
  options: Options,
  handler: Handler<ActingUser<Options>, FieldName<Def>, ReplyOf<Def>>,
): Endpoint {
  // the registry hands the handler the user its options promise: see actingUser
  return { definition, options: options as unknown as EndpointOptions, handler: handler as unknown as Handler }
}

export const sessionExpired = '登录状态已过期'

/** the JSON object of a body text; an empty body is an empty object */
export function parseJsonObject(text: unknown): Record<string, unknown> {
  if (text === undefined || text === null || (typeof text === 'string' && text.trim() === '')) return {}
  if (typeof text !== 'string') throw new Refusal(400, '请求内容不是有效的JSON')
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refusal(400, '请求内容不是有效的JSON')
  }
  if (!isRecord(value)) throw new Refusal(400, '请求内容必须是一个JSON对象')
  return value
}

function jsonFields(request: FastifyRequest): Record<string, unknown> {
  if (request.isMultipart()) throw new Refusal(400, '请求内容不是有效的JSON')
  return parseJsonObject(request.body)
}

function queryFields(query: unknown): Record<string, unknown> {
  return isRecord(query) ? query : {}
}

function sizeText(bytes: number): string {
  const megabytes = bytes / (1024 * 1024)
  return megabytes >= 1 ? `${Number(megabytes.toFixed(1))}MB` : `${Math.ceil(bytes / 1024)}KB`
}

async function multipartFields(
  request: FastifyRequest,
  ctx: ServerContext,
): Promise<{ fields: Record<string, unknown>; files: UploadedFile[] }> {
  if (!request.isMultipart()) throw new Refusal(400, '请以文件上传的方式提交')
  const fields: Record<string, unknown> = {}
  const files: UploadedFile[] = []
  try {
    const parts = request.parts({ limits: { fileSize: ctx.settings.uploadLimitBytes, files: 9, fields: 50, fieldSize: 64 * 1024 } })
    for await (const part of parts) {
      if (part.type === 'file') {
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
      } else {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new Refusal(413, `文件不能超过${sizeText(ctx.settings.uploadLimitBytes)}`)
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') throw new Refusal(413, '上传的内容过多')
    throw new Refusal(400, '上传内容格式不正确')
  }
  return { fields, files }
}

interface Acted {
  userId: number | null
  session: string | null
}

const anonymous: Acted = { userId: null, session: null }

/** the user the call acts for, or a refusal when the session does not prove it */
function actingUser(acting: Acting | undefined, fields: Fields, raw: FastifyRequest, ctx: ServerContext): Acted {
  if (!acting) return anonymous
  const now = ctx.now()
  const bearer = bearerToken(raw.headers.authorization)
  const bearerOwner = bearer ? sessionOwner(ctx.store, bearer, now) : null
  if (acting.by === 'maybe') return bearerOwner === null ? anonymous : { userId: bearerOwner, session: bearer }
  if (acting.by === 'session') {
    if (bearerOwner === null) throw new Refusal(401, sessionExpired)
    return { userId: bearerOwner, session: bearer }
  }
  if (!fields.has(acting.field)) {
    if (acting.optional) return anonymous
    throw new Refusal(401, sessionExpired)
  }
  let named: number | null
  try {
    named = fields.id(acting.field)
  } catch {
    throw new Refusal(401, sessionExpired)
  }
  if (named !== null && named === bearerOwner) return { userId: named, session: bearer }
  const bodySession = fields.raw('session')
  if (typeof bodySession === 'string' && bodySession && named !== null && sessionOwner(ctx.store, bodySession, now) === named) {
    return { userId: named, session: bodySession }
  }
  throw new Refusal(401, sessionExpired)
}

export function send(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.code(answer.status)
  if ('text' in answer && answer.text) {
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
    return reply.type('text/plain; charset=utf-8').send(text)
  }
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body))
}

/** runs a handler step and turns refusals and faults into answers */
export async function answerOf(request: FastifyRequest, run: () => Answer | Promise<Answer>): Promise<Answer> {
  try {
    return await run()
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.status, error.message)
    console.error(`${request.method} ${request.url}:`, error)
    return refuse(500, '服务器内部错误')
  }
}

export function mountEndpoints(app: FastifyInstance, ctx: ServerContext, endpoints: Endpoint[]): void {
  const byName = new Map<string, Endpoint>()
  for (const item of endpoints) {
    const { name } = item.definition
    if (byName.has(name)) throw new Error(`endpoint registered twice: ${name}`)
    byName.set(name, item)
  }

  const handle = async (raw: FastifyRequest<{ Params: { name: string; inPath?: string } }>, reply: FastifyReply) => {
    const found = byName.get(raw.params.name)
    const { inPath } = raw.params
    const pathField = found?.definition.pathField
    if (!found || (inPath !== undefined && !pathField)) return send(reply, refuse(404, '接口不存在'))
    if (raw.method === 'GET' && found.definition.method !== 'get') return send(reply, refuse(405, '请求方式不正确'))
    const answer = await answerOf(raw, async () => {
      const acting = found.options.actsFor
      // a caller named by no field is checked before a large upload is read
      const early = acting?.by === 'field' ? null : actingUser(acting, new Fields({}), raw, ctx)
      const read =
        raw.method === 'GET'
          ? { fields: { ...queryFields(raw.query), ...(pathField && inPath !== undefined ? { [pathField]: inPath } : {}) }, files: [] }
          : found.definition.method === 'upload'
            ? await multipartFields(raw, ctx)
            : { fields: jsonFields(raw), files: [] }
      const fields = new Fields(read.fields)
      const { userId, session } = early ?? actingUser(acting, fields, raw, ctx)
      const request: ApiRequest = {
        name: found.definition.name,
        fields,
        files: read.files,
        userId,
        session,
        base: ctx.baseFor(raw.headers.host),
        raw,
      }
      return found.handler(request, ctx)
    })
    return send(reply, answer)
  }

  app.post('/api/:name', handle)
  app.get('/api/:name', handle)
  app.get('/api/:name/:inPath', handle)
}
