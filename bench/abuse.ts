// npm run bench:abuse: the probes of the marketplace's abuse report, run against a development
// server on a throw-away store, each printing what it found: money paid and bought, what a flood
// of writes got through, the server's memory under anonymous uploads. Figures only; nothing is
// asserted (the server tests hold the rules). The overlay probe runs in the browser, in
// e2e/richText.e2e.ts.

import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import { startServer } from '../server/main'

/**
 * A fresh directory per run holds the store, and the last line deletes it.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-abuse-'))
/**
 * Port 0 lets the system pick a free port, so addresses below come from `server.httpUrl`. The
 * server runs inside this process, which is why the probes can query its store and outbox
 * directly.
 */
const server = await startServer({ host: '127.0.0.1', port: 0, livePort: 0, dataDir, distDir: path.join(dataDir, 'dist') })
const { store } = server.context

type Reply = { status: number; body: Record<string, unknown> }

/**
 * A string body goes out untouched, so a probe can send text that `JSON.stringify` would not
 * produce. `headers` is spread last and can replace the JSON content type. An HTTP error status
 * does not throw; it comes back in the reply to be counted.
 */
async function call(name: string, body: unknown, token?: string, headers: Record<string, string> = {}): Promise<Reply> {
  const response = await fetch(`${server.httpUrl}/api/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  // The body can be consumed only once, so it is read as text first; an answer that is not JSON is
  // kept under `text`.
  const text = await response.text()
  let parsed: Record<string, unknown> = {}
  try {
    parsed = JSON.parse(text) as Record<string, unknown>
  } catch {
    parsed = { text }
  }
  return { status: response.status, body: parsed }
}

const dev = async (name: string, body: unknown = {}) =>
  (
    await fetch(`${server.httpUrl}/dev/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json() as Promise<Record<string, unknown>>

type Person = { id: number; session: string; tel: string }

let nextTel = 13600000000
/**
 * Each account takes the next number, the first being 13600000001. The code has to be requested
 * before the outbox is read, and the login needs that code.
 */
async function newAccount(): Promise<Person> {
  const tel = String(++nextTel)
  await call('send_SMS_code', { tel })
  const code = server.context.outbox.list(tel)[0]!.code
  return (await call('login', { tel, code, mid: 10, checkBindLogin: 0, openId: '', unionId: '' })).body as unknown as Person
}

const balanceYuan = (uid: number) =>
  (store.sql('SELECT balance_fen FROM users WHERE id = ?').get(uid) as { balance_fen: number }).balance_fen / 100
/**
 * Only rows marked paid count, so an order left open adds nothing. COALESCE turns the null sum of
 * no rows into 0.
 */
const paidYuan = (uid: number) =>
  (store.sql("SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM finance WHERE uid = ? AND status = 'paid'").get(uid) as { fen: number }).fen /
  100
/**
 * Groups equal statuses: [200, 429, 200] becomes "2×200, 1×429". Integer keys are listed in
 * ascending order, so a 0 from a failed upload comes first.
 */
const tally = (statuses: number[]) =>
  Object.entries(statuses.reduce<Record<number, number>>((all, s) => ({ ...all, [s]: (all[s] ?? 0) + 1 }), {}))
    .map(([status, n]) => `${n}×${status}`)
    .join(', ')
/**
 * Completes payments one after another, once per reply. When several replies carry the same order,
 * that order is completed repeatedly, which is what the probes want to see.
 */
const payAll = async (orders: Reply[]) => {
  for (const order of orders) await dev('pay/complete', { payData: order.body.payData })
}

function line(title: string, figures: string): void {
  console.log(`  ${title.padEnd(52)} ${figures}`)
}

console.log('\n1. orders priced and completed once')
{
  const me = await newAccount()
  // All six requests start before any answer is awaited, so they overlap on the server.
  const orders = await Promise.all(Array.from({ length: 6 }, () => call('buyVip', { id: me.id, mid: 10, type: 5, payType: 1 }, me.session)))
  await payAll(orders)
  const user = store.sql('SELECT vip_zhiding FROM users WHERE id = ?').get(me.id) as { vip_zhiding: number }
  const stop = (store.sql('SELECT stop_time FROM memberships WHERE uid = ?').get(me.id) as { stop_time: string }).stop_time
  // Distinct finance ids give the number of orders: six replies sharing one id print 1.
  line(
    'six first-month orders of plan 5, all paid',
    `${new Set(orders.map((o) => (o.body.finance as { id: number }).id)).size} order, paid ${paidYuan(me.id)} yuan, ends ${stop.slice(0, 10)}, ${user.vip_zhiding} pinned uses`,
  )
}
{
  const { boss, demand } = (await dev('reset', { scenario: 'demandUpgrade' })) as { boss: Person; demand: { id: number } }
  const orders = [0, 1].map(() => call('upgradeDemand', { id: boss.id, mid: 10, demandId: demand.id, payType: 1 }, boss.session))
  const placed = await Promise.all(orders)
  // Read after the orders are placed but before they are completed, so the difference printed
  // below is only what the completions put back on the balance.
  const before = balanceYuan(boss.id)
  await payAll(placed)
  const deposit = (store.sql('SELECT deposit FROM demands WHERE id = ?').get(demand.id) as { deposit: number }).deposit
  line(
    'two deposit orders for one demand, both paid',
    `${new Set(placed.map((o) => (o.body.finance as { id: number }).id)).size} order, deposit ${deposit} yuan stored, paid ${paidYuan(boss.id)}, back on the balance ${balanceYuan(boss.id) - before}`,
  )
}
{
  const { applicant } = (await dev('reset', { scenario: 'franchiseApproved' })) as { applicant: Person }
  const placed = await Promise.all(
    [0, 1].map(() => call('buyMaster', { id: applicant.id, mid: 10, type: 4, payType: 1 }, applicant.session)),
  )
  await payAll(placed)
  line(
    'two city-plan orders, both paid',
    `${new Set(placed.map((o) => (o.body.finance as { id: number }).id)).size} order, paid ${paidYuan(applicant.id)} yuan`,
  )
}

console.log('\n4. anonymous uploads of 9 × 10 MB, 30 at once')
{
  const rssMb = () => Math.round(process.memoryUsage().rss / (1024 * 1024))
  // Resolves with the answer's status and never rejects, so one broken connection cannot end the
  // `Promise.all` over 30 uploads; 0 stands for no answer.
  const send = (name: string) =>
    new Promise<number>((resolve) => {
      // 94,371,840 bytes, exactly 1,440 chunks of 64 KB, so the stream matches the announced
      // Content-Length. The same zero buffer is pushed each time, which keeps the probe's own
      // share of the memory figure small.
      const total = 9 * 10 * 1024 * 1024
      let sent = 0
      const zeros = Buffer.alloc(64 * 1024)
      const body = new Readable({
        read() {
          if (sent >= total) return this.push(null)
          sent += zeros.length
          this.push(zeros)
        },
      })
      const request = http.request(`${server.httpUrl}/api/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(total) },
      })
      // An answer may arrive while the body is still being sent. The status is resolved before the
      // streams are destroyed, because a promise settles once and an error raised by the teardown
      // then changes nothing.
      request.on('response', (response) => {
        response.resume()
        resolve(response.statusCode ?? 0)
        body.destroy()
        request.destroy()
      })
      request.on('error', () => resolve(0))
      body.pipe(request)
    })
  // `gc` exists only when Node runs with `--expose-gc`; otherwise the starting figure includes
  // garbage not yet collected.
  global.gc?.()
  const before = rssMb()
  let peak = before
  // Sampled every 20 ms, so a shorter spike can be missed.
  const watch = setInterval(() => (peak = Math.max(peak, rssMb())), 20)
  const names = ['ImageRealName', 'modifyAvatar', 'modifyMasterLogo', 'shequRelease']
  // Thirty uploads over four names: the first two get eight each, the others seven.
  const statuses = await Promise.all(Array.from({ length: 30 }, (_, n) => send(names[n % names.length]!)))
  clearInterval(watch)
  line('answers', tally(statuses))
  line('memory of the process (server and probe)', `${before} MB before, ${peak} MB at most`)
}

console.log('\n5. floods from one account')
{
  await dev('reset', { scenario: 'fresh' })
  // Created after the reset, so that it belongs to the store the floods run against.
  const me = await newAccount()
  const post = (store.sql('SELECT id FROM shequ_posts ORDER BY id LIMIT 1').get() as { id: number }).id
  // 1,048,376 one-byte characters; the 200 bytes held back leave room for the JSON around them,
  // keeping the whole body under 1 MiB.
  const megabyte = 'x'.repeat(1024 * 1024 - 200)
  const big = await Promise.all(
    Array.from({ length: 20 }, () => call('getShequPinglunSave', { uid: me.id, mid: 10, shequ_id: post, content: megabyte }, me.session)),
  )
  line('20 comments of 1 MB', tally(big.map((r) => r.status)))
  // Sent by the account that just posted the 20 large comments, so any count the server keeps for
  // it already includes those.
  const flood = await Promise.all(
    Array.from({ length: 560 }, (_, n) =>
      call('getShequPinglunSave', { uid: me.id, mid: 10, shequ_id: post, content: `评论${n}` }, me.session),
    ),
  )
  line('560 short comments at once', tally(flood.map((r) => r.status)))
  // The time covers the whole request, including reading and parsing the answer.
  const started = performance.now()
  const read = await call('getShequPinglun', { mid: 10, id: post })
  line(
    'reading the post afterwards',
    `${read.status}, ${(read.body as unknown as unknown[]).length ?? 0} comments, ${Math.round(performance.now() - started)} ms`,
  )

  const { boss, worker, engagements } = (await dev('reset', { scenario: 'engagementStates' })) as {
    boss: Person
    worker: Person
    engagements: Record<string, { id: number }>
  }
  const reason = await call(
    'BusinessJuJueYanshou',
    { uid: boss.id, mid: 10, to_uid: worker.id, id: engagements.awaitingAcceptance!.id, jujue_msg: megabyte },
    boss.session,
  )
  const evaluation = await call(
    'BusinessPinglun',
    {
      uid: boss.id,
      mid: 10,
      id: engagements.awaitingEvaluation!.id,
      type: 1,
      evaluate: [{ name: '工作态度', value: 5 }],
      content: megabyte,
    },
    boss.session,
  )
  line(
    'a refusal reason and an evaluation of 1 MB',
    `${reason.status} ${reason.body.message}, ${evaluation.status} ${evaluation.body.message}`,
  )

  const uploader = await newAccount()
  // 16 header bytes and 9 MiB of zeros, 9,437,200 bytes per file.
  const picture = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(9 * 1024 * 1024)])
  const uploads: number[] = []
  // Uploads go one at a time, so each status reflects what the earlier ones already stored.
  for (let n = 0; n < 50; n++) {
    const form = new FormData()
    form.append('upload-images', new Blob([picture], { type: 'image/png' }), 'a.png')
    // No Content-Type is set here: fetch writes the multipart one itself, with the boundary it
    // generated.
    const response = await fetch(`${server.httpUrl}/api/saveFile`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${uploader.session}` },
    })
    uploads.push(response.status)
    await response.text()
  }
  // Summed from the server's own records, to set against the 450 MB sent.
  const stored = (
    store.sql('SELECT COALESCE(SUM(bytes), 0) AS bytes FROM upload_files WHERE uid = ?').get(uploader.id) as { bytes: number }
  ).bytes
  line('50 uploads of 9 MB (450 MB) from one account', `${tally(uploads)}; ${Math.round(stored / (1024 * 1024))} MB stored`)

  // `boss` comes from the last reset, and the `uid` in each release matches the session sending
  // it. Titles differ by number, so no two releases are identical.
  const releases = await Promise.all(
    Array.from({ length: 2000 }, (_, n) =>
      call(
        'releaseDemand',
        {
          submitData: {
            type: 1,
            tagId: 101,
            salaryType: 1,
            salary: '300',
            title: `招木工${n}`,
            content: '长期有活',
            address: '北京朝阳区',
            startDate: '2025-06-10',
            personNum: 2,
            realName: '王师傅',
            phone: '13900000001',
            uid: boss.id,
            mid: 10,
          },
        },
        boss.session,
      ),
    ),
  )
  line('2000 demand releases at once', tally(releases.map((r) => r.status)))
}

console.log('\n8, 11. other origins, plain text, broken texts')
{
  line(
    'JSON sent as text/plain',
    String((await call('send_SMS_code', JSON.stringify({ tel: '13655500001' }), undefined, { 'Content-Type': 'text/plain' })).status),
  )
  line(
    'a reset from another origin',
    String(
      (
        await fetch(`${server.httpUrl}/dev/reset`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Origin: 'https://elsewhere.example' },
          body: '{}',
        })
      ).status,
    ),
  )
  // The doubled backslash sends the escape itself, so the lone surrogate appears only when the
  // server parses the JSON. Sent raw, it would be replaced during UTF-8 encoding.
  const lone = await call('send_SMS_code', '{"tel":"p\\ud800q"}')
  line('a lone surrogate', `${lone.status} ${lone.body.message}`)
  // The slash stays encoded because a plain `../` would be resolved by the client before the
  // request left.
  const traversal = await fetch(`${server.httpUrl}/uploads/..%2fquarvo.sqlite`)
  line('a path out of the uploads', `${traversal.status} ${((await traversal.json()) as { message: string }).message}`)
}

// Closed before the directory is removed, so the server is no longer using the files in it.
await server.close()
fs.rmSync(dataDir, { recursive: true, force: true })
