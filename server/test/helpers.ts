// Shared helpers of the server tests: a server on free ports over a temporary data directory with
// a clock the test moves, JSON calls, a signed-in user, identity tickets, and live-channel clients.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import WebSocket from 'ws'
import type { MessageFrame, ServerFrame } from '../../src/wire/live'
import type { UserRecord } from '../../src/wire/users'
import { startServer, type RunningServer } from '../main'
import type { Settings } from '../settings'

export interface TestClock {
  now: number
  advance(ms: number): void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read the fields of a reply as they come
export type Reply = { status: number; body: any }

export interface TestServer extends RunningServer {
  clock: TestClock
  dataDir: string
  /** POST /api/{name} with a JSON body; the token goes in the Authorization header */
  call(name: string, body?: unknown, token?: string): Promise<Reply>
  /** a raw request to a path of the server */
  fetch(pathname: string, init?: RequestInit): Promise<Response>
  /** POST /dev/{path} with a JSON body */
  dev(pathname: string, body?: unknown): Promise<Reply>
}

/** a reply body as JSON when it is JSON, else its text */
export async function replyBody(response: Response): Promise<unknown> {
  const text = await response.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-test-'))
  const clock: TestClock = {
    now: Date.UTC(2025, 5, 1, 2, 0, 0),
    advance(ms) {
      clock.now += ms
    },
  }
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    livePort: 0,
    dataDir,
    distDir: path.join(dataDir, 'dist'),
    now: () => clock.now,
    // the channel shares the thread, and so the clock the test moves
    liveWorker: false,
    ...overrides,
  })
  const fetchPath = (pathname: string, init?: RequestInit) => fetch(`${server.httpUrl}${pathname}`, init)
  const post = async (pathname: string, body: unknown, token?: string): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const response = await fetchPath(pathname, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) })
    return { status: response.status, body: await replyBody(response) }
  }
  return {
    ...server,
    clock,
    dataDir,
    fetch: fetchPath,
    call: (name, body = {}, token) => post(`/api/${name}`, body, token),
    dev: (pathname, body = {}) => post(`/dev/${pathname}`, body),
    async close() {
      await server.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** the record the release wizard sends for a demand ("/api/releaseDemand" { submitData }), its
 * first eight fields as the texts the page queries carried: 4 rebar workers at 300 yuan a day */
export function demandRelease(uid: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: '2',
    tagId: '101',
    tagName: '钢筋工',
    salaryType: '1',
    salary: '300',
    overTimeSalary: '',
    title: '朝阳区住宅小区招钢筋工',
    content: '项目已开工，长期有活，按月结算。',
    address: '北京朝阳区',
    all_address: '',
    log: 0,
    lat: 0,
    startDate: '2025-06-10',
    personNum: '4',
    realName: '王师傅',
    phone: '13900000001',
    Daiyu: [],
    images: [],
    uid,
    mid: 10,
    ...fields,
  }
}

/** the code the server "texted" to the number last */
export function lastCode(server: TestServer, tel: string): string {
  const entry = server.context.outbox.list(tel)[0]
  if (!entry) throw new Error(`no code sent to ${tel}`)
  return entry.code
}

/** the ticket the identity provider's stand-in issues for a WeChat (1) or Apple (8) identity */
export async function identityTicket(server: TestServer, type: number, openId: string, unionId = ''): Promise<string> {
  const reply = await server.dev('identity', { type, openId, unionId })
  if (reply.status !== 200) throw new Error(`/dev/identity answered ${reply.status}: ${JSON.stringify(reply.body)}`)
  return reply.body.ticket
}

/** the code the server "texted" to the number last, read from the development outbox */
export async function codeSentTo(server: TestServer, tel: string): Promise<string> {
  const response = await server.fetch(`/dev/outbox?tel=${encodeURIComponent(tel)}`)
  const entry = ((await response.json()) as { messages: { code: string }[] }).messages[0]
  if (!entry) throw new Error(`no code sent to ${tel}`)
  return entry.code
}

/** signs the number in by SMS code; a new number gets a new account */
export async function signIn(
  server: TestServer,
  tel: string,
  extra: Record<string, unknown> = {},
): Promise<UserRecord & { session: string }> {
  const sent = await server.call('send_SMS_code', { tel })
  if (sent.status !== 200) throw new Error(`send_SMS_code answered ${sent.status}`)
  const login = await server.call('login', {
    tel,
    code: await codeSentTo(server, tel),
    mid: 10,
    checkBindLogin: 0,
    openId: '',
    unionId: '',
    ...extra,
  })
  if (login.status !== 200) throw new Error(`login answered ${login.status}: ${JSON.stringify(login.body)}`)
  return login.body
}

let accounts = 0

/** a new account on every call, each with a number of its own (198…, which the seed never uses) */
export function newAccount(server: TestServer, extra: Record<string, unknown> = {}): Promise<UserRecord & { session: string }> {
  return signIn(server, `198${String(++accounts).padStart(8, '0')}`, extra)
}

export interface LiveClient {
  socket: WebSocket
  /** every frame received after the server's ready */
  received: ServerFrame[]
  /** the next frame received (or one already waiting) */
  nextFrame(timeoutMs?: number): Promise<MessageFrame>
  closed: Promise<{ code: number }>
  send(frame: unknown): void
}

/** A connection to the live channel that says who it is as the app does, in its first frame (or,
 * with `header`, in the upgrade's Authorization header), and is ready once the server said so;
 * one the server refuses is closed, which `closed` tells. */
export function connectLive(
  server: TestServer,
  who: ({ uid: unknown } | { id: unknown }) & { mid?: unknown; session: unknown },
  options: { header?: boolean } = {},
): Promise<LiveClient> {
  const uid = 'uid' in who ? who.uid : who.id
  const headers = options.header ? { Authorization: `Bearer ${String(who.session)}` } : undefined
  const socket = new WebSocket(server.liveUrl, { headers })
  const received: ServerFrame[] = []
  const waiting: ((frame: ServerFrame) => void)[] = []
  let read = 0
  let ready: () => void = () => undefined
  const isReady = new Promise<void>((resolve) => (ready = resolve))
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as ServerFrame
    if (frame.type === 'ready') return ready()
    received.push(frame)
    waiting.shift()?.(frame)
  })
  const closed = new Promise<{ code: number }>((resolve) => socket.on('close', (code) => resolve({ code })))
  const client: LiveClient = {
    socket,
    received,
    closed,
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    nextFrame(timeoutMs = 2000) {
      if (read < received.length) return Promise.resolve(received[read++] as MessageFrame)
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no frame arrived')), timeoutMs)
        waiting.push((frame) => {
          clearTimeout(timer)
          read++
          resolve(frame as MessageFrame)
        })
      })
    },
  }
  return new Promise((resolve, reject) => {
    socket.once('open', () => {
      if (!options.header) socket.send(JSON.stringify({ type: 'hello', uid, mid: who.mid ?? 10, session: who.session }))
      // a refused session closes instead of saying ready; the caller then awaits `closed`
      void Promise.race([isReady, closed]).then(() => resolve(client))
    })
    socket.once('error', reject)
  })
}

/** a text message as a conversation screen composes it */
export function textFrame(toUid: number | string, text: string, sender: Record<string, unknown> = {}): unknown {
  return {
    type: 'user',
    to_uid: toUid,
    msg: { id: 0, time: '9:5', type: 'text', userinfo: { uid: 0, mid: 10, username: '', face: '', ...sender }, content: { text } },
  }
}

/** waits until the condition holds or the time is up */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 2000): Promise<void> {
  const start = Date.now()
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
