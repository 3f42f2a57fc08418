/*
 * Requests the routes of mountWeb over real HTTP from one test server that all tests here share:
 * drawings, text pages, the position look-up and the built web app. The tests of the built app
 * write a small dist directory into the server's data directory and leave it there for those that
 * follow. Their order therefore counts: the answer for a missing build can only be seen before the
 * first index.html is written. Where encodings or raw headers matter, a request goes through
 * rawGet instead of the server's own fetch helper.
 */
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/helpers'
import { injectLivePort } from './routes'
import { postPlace } from '../../src/core/postPlace'

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let server: TestServer

/** a GET whose body is read as sent: a compressed document is decoded here, a precompressed
 * fixture (plain text standing for its bytes) is left as it is */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // Node's http.get neither asks for a compressed answer nor decodes one, which lets a test see
  // exactly what was sent. Any status resolves, 304 and 404 included; an error of the request
  // rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => {
          // The chunks are joined before decoding, since a Chinese character of several bytes may
          // be split between two of them.
          const bytes = Buffer.concat(chunks)
          const isHtml = /html/.test(response.headers['content-type'] ?? '')
          // Limited to HTML because the .br fixture of a script holds the plain word 'brotli',
          // which the decompressor would refuse. Gzip is not undone here, so a test that reads a
          // document should ask for br or for no encoding.
          const body = isHtml && response.headers['content-encoding'] === 'br' ? brotliDecompressSync(bytes) : bytes
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: body.toString('utf8') })
        })
      })
      .on('error', reject)
  })
}
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/** every server image path the app shows, as it writes them */
const appImagePaths = [
  '/images/app/logo.png',
  '/images/app/baoxian_banner.png',
  '/images/app/lianxiwomen.png',
  '/images/app/realNameCard.png',
  '/images/app/home_banner_1.png',
  '/images/app/home_banner_2.png',
  '/images/app/home_banner_3.png',
  '/images/app/icons/home_menu_1.png?v=5',
  '/images/app/icons/home_menu_5.png?v=4',
  '/images/app/icons/home_menu_6.png?v=4',
  '/images/app/icons/home_menu_7.png?v=4',
  '/images/app/icons/home_menu_8.png?v=3',
  '/images/app/icons/home_menu_9.png?v=3',
  '/images/app/icons/home_menu_10.png?v=3',
  '/images/app/icons/home_menu_12.png?v=3',
  '/images/app/icons/shequ_toutiao.png?v=3',
  '/images/app/icons/shequ_zixun.png?v=3',
  '/images/app/icons/shequ_jishu.png?v=2',
  '/images/app/icons/shequ_guanli.png?v=2',
  '/images/app/icons/shequ_kaoshi.png?v=3',
  '/images/app/icons/shequ_wenda.png?v=3',
  '/images/app/icons/shequ_hezuo.png?v=2',
  '/images/app/icons/shequ_qita.png?v=2',
  '/images/app/master_register_img_1.png',
  '/images/app/master_register_img_2.png?v=2',
  '/images/app/master_register_img_3.png?v=2',
  '/images/app/master_register_img_4.png',
  '/images/app/vip_desc.png?v=2',
  '/images/app/vip_status_0.png',
  '/images/app/vip_status_1.png',
  '/images/app/vip_status_2.png',
  '/images/app/xinyu.png',
  '/images/app/renzheng_no.png',
  '/images/app/renzheng_ok.png?v=1',
  '/images/app/gongzhong_1.jpg',
  '/images/app/gongzhong_2.jpg',
  '/images/app/gongzhong_3.jpg',
  '/images/app/samples/site_1.svg',
  '/images/app/avatars/12.svg',
  '/images/app/companies/3.svg',
]

describe('server images', () => {
  // The names end in .png or .jpg and some carry a version query, yet each must be answered with
  // the SVG type.
  it.each(appImagePaths)('draws %s as SVG', async (pathname) => {
    const response = await server.fetch(pathname)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    // The anchors demand that the drawing is the entire body, beginning just as svg() writes it.
    // The s flag lets the dot match line breaks inside the drawing.
    expect(await response.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
  })

  it('answers 404 for an image it does not have', async () => {
    expect((await server.fetch('/images/app/nothing.png')).status).toBe(404)
  })
})

describe('web pages', () => {
  it.each([
    ['/app/xieyi', '用户协议'],
    ['/app/yinsi', '隐私政策'],
    ['/app/haldenJS', 'Halden推荐'],
    ['/client/7/f/29', '灵活用工'],
    ['/client/7/f/32', '自媒体推广'],
  ])('serves %s', async (pathname, heading) => {
    const response = await server.fetch(pathname)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await response.text()
    expect(html).toContain('name="viewport"')
    expect(html).toContain(heading)
    // The policy of these pages would block a script anyway, so one added to a page would silently
    // do nothing in the browser.
    expect(html).not.toContain('<script')
  })
})

describe('position look-up', () => {
  it('names the nearest city with a street address', async () => {
    const reply = (await (await server.fetch('/geo/reverse?lat=30.58&lng=104.07')).json()) as { address: string; all_address: string }
    expect(reply.all_address).toMatch(/^四川省成都市/)
    // The short address has to be the tail of the whole one, which adds only the province and city
    // in front.
    expect(reply.all_address.endsWith(reply.address)).toBe(true)
    expect(reply.address).toMatch(/号$/)
  })

  it.each([
    ['a city of a province', 32.06, 118.79, { province: '江苏省', city: '南京市' }],
    ['a district of a municipality', 39.92, 116.44, { province: '北京市', city: '', district: '朝阳区' }],
  ])(
    'answers the parts of the address of %s, which the post release joins into the short and the whole place text',
    async (_, lat, lng, parts) => {
      const reply = (await (await server.fetch(`/geo/reverse?lat=${lat}&lng=${lng}`)).json()) as Record<string, string>
      expect(reply).toMatchObject(parts)
      // A street name free of digits, then the house number: the pattern fixes the form without
      // tying the test to one street.
      expect(reply.street).toMatch(/^\D+\d+号$/)
      expect(reply.address).toBe(`${reply.district}${reply.street}`)
      // For the municipality the city is an empty string, so the join gives 北京市, then 朝阳区 and the
      // street, without naming 北京市 twice.
      expect(reply.all_address).toBe(`${reply.province}${reply.city}${reply.address}`)
      // the post release fills its place from the parts, as the web app passes them on
      const { province, city, district, street } = reply
      // postPlace is handed the whole text as its address and must still return the short one
      // under that key. The longitude comes back under the name log.
      const place = postPlace({ latitude: lat, longitude: lng, address: reply.all_address, province, city, district, street })
      expect(place).toEqual({ address: reply.address, all_address: reply.all_address, lat, log: lng })
    },
  )

  // Four ways to fail: no query at all, a latitude that is no number, one beyond 90, and a missing
  // longitude.
  it.each(['', '?lat=abc&lng=1', '?lat=91&lng=0', '?lat=30'])('refuses the coordinates %j', async (query) => {
    expect((await server.fetch(`/geo/reverse${query}`)).status).toBe(400)
  })
})

describe('the web app', () => {
  // Has to stay ahead of the tests that write dist/index.html. The notice is sent as an ordinary
  // document, hence the status 200.
  it('asks for a build while none exists', async () => {
    const response = await server.fetch('/')
    expect(response.status).toBe(200)
    expect(await response.text()).toContain('npm run build')
  })

  it('serves the built app, its files and its routes, telling index.html the live port', async () => {
    fs.mkdirSync(path.join(server.dataDir, 'dist', 'assets'), { recursive: true })
    // Written while the server is already running; appIndex looks for the file on each request, so
    // no restart is needed.
    fs.writeFileSync(
      path.join(server.dataDir, 'dist', 'index.html'),
      '<!doctype html><html><head><title>Q</title></head><body></body></html>',
    )
    fs.writeFileSync(path.join(server.dataDir, 'dist', 'assets', 'app.js'), 'console.log(1)')
    const livePort = new URL(server.liveUrl).port
    // The first path has a route of its own, the second reaches the app through the not-found
    // handler. Both must carry the port directly after the opening head.
    for (const pathname of ['/', '/pages/index/index']) {
      const html = await (await server.fetch(pathname)).text()
      expect(html).toContain(`<head><meta name="quarvo-live-port" content="${livePort}">`)
    }
    const script = await server.fetch('/assets/app.js')
    expect(await script.text()).toBe('console.log(1)')
    // A missing file with an extension must not be answered with index.html, which a browser would
    // then try to run as a script.
    expect((await server.fetch('/assets/missing.js')).status).toBe(404)
  })

  it('sends the precompressed twin the browser accepts, hashed files for a year and the rest revalidated', async () => {
    const dist = path.join(server.dataDir, 'dist')
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
    // The three variants hold different words, so the body alone tells which file was picked.
    fs.writeFileSync(path.join(dist, 'assets', 'entry-1a2b.js'), 'plain')
    fs.writeFileSync(path.join(dist, 'assets', 'entry-1a2b.js.br'), 'brotli')
    fs.writeFileSync(path.join(dist, 'assets', 'entry-1a2b.js.gz'), 'gzip')
    fs.writeFileSync(path.join(dist, 'sw.js'), 'worker')
    // 'br;q=0' names brotli only to refuse it, so a mere search for 'br' in the header would pick
    // the wrong file. With 'identity' no encoding header is expected, which the null stands for.
    const cases: [accept: string, encoding: string | null, body: string][] = [
      ['gzip, deflate, br', 'br', 'brotli'],
      ['gzip', 'gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip', 'gzip'],
      ['identity', null, 'plain'],
    ]
    for (const [accept, encoding, body] of cases) {
      // Node's fetch would undo the encoding; read the raw bytes through a plain request
      const response = await rawGet(`${server.httpUrl}/assets/entry-1a2b.js`, { 'accept-encoding': accept })
      // The accept value stands on both sides so that a failed comparison shows which case it was.
      expect([accept, response.headers['content-encoding'] ?? null, response.body]).toEqual([accept, encoding, body])
      // The type has to follow the .js name even when the bytes come from the .br or .gz file.
      expect(response.headers['content-type']).toMatch(/javascript/)
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    }
    // sw.js lies outside assets/ and keeps its name from build to build, so browsers must ask
    // again each time.
    expect((await rawGet(`${server.httpUrl}/sw.js`, {})).headers['cache-control']).toBe('no-cache')
  })

  it('answers index.html with an ETag, no-cache and 304 while it is unchanged', async () => {
    fs.mkdirSync(path.join(server.dataDir, 'dist'), { recursive: true })
    fs.writeFileSync(path.join(server.dataDir, 'dist', 'index.html'), '<!doctype html><html><head></head><body>one</body></html>')
    const first = await rawGet(`${server.httpUrl}/`, { 'accept-encoding': 'br' })
    expect(first.headers['cache-control']).toBe('no-cache')
    expect(first.headers['content-encoding']).toBe('br')
    const tag = first.headers.etag as string
    // The tag was received with a brotli answer and is sent back without asking for compression,
    // so it has to be the same for both forms.
    expect((await rawGet(`${server.httpUrl}/`, { 'if-none-match': tag })).status).toBe(304)
    // 'one' and 'two' are equally long, so a tag made from the size alone would miss this change.
    fs.writeFileSync(path.join(server.dataDir, 'dist', 'index.html'), '<!doctype html><html><head></head><body>two</body></html>')
    const changed = await rawGet(`${server.httpUrl}/`, { 'if-none-match': tag })
    expect(changed.status).toBe(200)
    expect(changed.body).toContain('two')
  })

  it('draws the home screen into index.html from the very feed page the API answers, with only the rules it uses', async () => {
    const dist = path.join(server.dataDir, 'dist')
    fs.mkdirSync(path.join(dist, 'ssr'), { recursive: true })
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
    // One rule the drawing uses and one it does not: .dialog must be gone from the home page but
    // present on a route without a drawing.
    fs.writeFileSync(path.join(dist, 'assets', 'entry-9f.css'), '.phone{margin:0}.dialog{color:red}')
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><html><head><script type="module" crossorigin src="./assets/entry-9f.js"></script>' +
        '<link rel="stylesheet" crossorigin href="./assets/entry-9f.css"></head><body><div id="app"></div></body></html>',
    )
    // a renderer standing in for the built one: it asks what the real one asks
    fs.writeFileSync(
      path.join(dist, 'ssr', 'render.js'),
      `export async function renderFirstPaint(request) {
        const body = JSON.stringify({ mid: request.query.master ?? 10, page: 1, pageSize: 10, tagId: null, search: null, city: '' })
        const outcome = await request.answer('getDemand', body)
        const other = request.answer('buyInfo', '{}')
        return {
          html: '<div class="phone">' + (other === null ? 'drawn' : 'asked more') + ' at ' + request.origin + '</div>',
          replies: [{ name: 'getDemand', body, status: outcome.status, text: outcome.text, contentType: outcome.contentType }],
        }
      }`,
    )
    // The query reaches the renderer, which puts master into the request body as the text '25'.
    // The direct call below therefore passes mid as a string as well; without the parameter it
    // would be 10.
    const page = (await rawGet(`${server.httpUrl}/?master=25`, {})).body
    // The word 'drawn' appears only if the renderer's buyInfo request was answered with null, so
    // this also checks that such a call is not served to it.
    expect(page).toContain(`<div id="first-paint"><div class="phone">drawn at ${server.httpUrl}</div></div><div id="app"></div>`)
    // The lazy match stops at the first closing script tag, so a reply text that brought one in
    // unescaped would cut the JSON short and make the parse fail.
    const primed = JSON.parse(/<script type="application\/json" id="quarvo-primed-replies">(.*?)<\/script>/.exec(page)![1])
    const asked = await server.call('getDemand', { mid: '25', page: 1, pageSize: 10, tagId: null, search: null, city: '' })
    expect(primed.replies).toHaveLength(1)
    // Both bodies are compared as parsed values, so the spacing of the JSON does not matter.
    expect([primed.replies[0].status, JSON.parse(primed.replies[0].text)]).toEqual([asked.status, asked.body])
    // the rules of what is drawn, inline; the app's code asked for once the page has painted
    expect(page).toContain('<style>.phone{margin:0}#first-paint')
    expect(page).not.toContain('.dialog')
    // Neither tag may remain, because a module script or a linked sheet in the page would be
    // fetched right away. The next check finds the script's address as data instead.
    expect(page).not.toMatch(/<script type="module"|<link rel="stylesheet"/)
    expect(page).toContain('"src":"./assets/entry-9f.js"')
    // an app route reloaded in the browser gets the app without a drawing, its whole sheet inline
    const route = (await rawGet(`${server.httpUrl}/pages/info/demand`, {})).body
    // This path arrives through the not-found handler, which asks for the index with home set to
    // false, so the renderer is not called although it exists.
    expect(route).not.toContain('first-paint')
    expect(route).toContain('<style>.phone{margin:0}.dialog{color:red}</style>')
    // The file was written above and does exist, so the 404 shows that the static mount refuses
    // it.
    expect((await server.fetch('/ssr/render.js')).status).toBe(404)
  })

  it('replaces a live port baked into index.html at build time', () => {
    // Equality of the whole text also proves that the old tag was replaced and no second one added
    // beside it.
    expect(injectLivePort('<head><meta name="quarvo-live-port" content="9502"></head>', 40001)).toBe(
      '<head><meta name="quarvo-live-port" content="40001"></head>',
    )
  })
})
