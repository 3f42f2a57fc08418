// Everything HTTP serves besides the API: the server images, the web pages, the position look-up,
// the uploads, and the built web app (index.html learns the live channel's real port).

import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { ServerContext } from '../context'
import { reverseGeocode } from '../geo/cities'
import { serverImage } from './images'
import { buildMissingHtml, pageHtml, pages } from './pages'
import { sendDocument } from './document'
import { firstPainter, inlineStyleSheets, withFirstPaint } from './firstPaint'
import { rendererDir } from '../../web/firstPaint/contract'

/**
 * Sent with the pages built by pageHtml. Scripts, fonts, frames and linked sheets all fall under
 * the 'none' default; only inline styles and images of this origin load.
 */
const pagePolicy = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'"

/** index.html with the live port the browser app must use, replacing one baked in at build time */
export function injectLivePort(html: string, livePort: number): string {
  const meta = `<meta name="quarvo-live-port" content="${livePort}">`
  // Accepts either quote style and any letter case, with name as the tag's first attribute. The
  // rest of the tag up to its closing bracket is matched too, so the old port disappears with it.
  const existing = /<meta\s+name=["']quarvo-live-port["'][^>]*>/i
  // Replacing instead of adding keeps a single port in the page: a tag baked in with 9502 becomes
  // one with 40001.
  if (existing.test(html)) return html.replace(existing, meta)
  // The tag goes directly after the opening head, so it is already in the document when a script
  // further down the head runs. The callback keeps the head's own attributes, and a text without a
  // head gets the tag in front.
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => `${head}${meta}`) : `${meta}${html}`
}

/** hashed file names under assets/ never change their bytes; everything else is revalidated */
function cacheHeaders(response: { setHeader(name: string, value: string): void }, file: string, distDir: string) {
  // The first segment of the path below distDir decides: assets/app.js gives 'assets', sw.js gives
  // 'sw.js'. A precompressed twin lies beside its original and so gets the same answer.
  const hashed = path.relative(distDir, file).split(path.sep)[0] === 'assets'
  // 31536000 seconds are 365 days, and immutable spares even the check on reload. A file put under
  // assets/ with a fixed name would therefore stay stale in browsers after a change.
  response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
  // One address can be answered with brotli, gzip or plain bytes, so a shared cache has to keep
  // these apart, or it could hand brotli to a client that cannot read it.
  response.setHeader('Vary', 'Accept-Encoding')
}

/**
 * livePort is a function called while a request is answered, so the port need not be known when
 * the routes are mounted.
 */
export async function mountWeb(app: FastifyInstance, ctx: ServerContext, livePort: () => number): Promise<void> {
  app.get('/images/app/*', (request, reply) => {
    // The wildcard holds the path without its query, so icons/home_menu_1.png?v=5 asks for the
    // same picture as the address without a version.
    const image = serverImage((request.params as { '*': string })['*'])
    if (!image)
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ message: '图片不存在' }))
    // The drawing is SVG even where the address ends in .png or .jpg; the browser goes by the
    // content type, not the name. It may be kept for 86400 seconds, one day.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(image)
  })

  for (const [route, page] of Object.entries(pages)) {
    app.get(route, (request, reply) => sendDocument(request, reply.header('Content-Security-Policy', pagePolicy), pageHtml(page)))
  }

  app.get('/geo/reverse', (request, reply) => {
    const query = request.query as { lat?: string; lng?: string }
    const lat = Number(query.lat)
    const lng = Number(query.lng)
    // The texts are tested as well as the numbers because Number('') is 0, which would pass as a
    // valid coordinate. '0' itself is a non-empty string and is accepted, 'abc' fails as NaN, and
    // the limits are inclusive: 90 passes, 91 does not.
    if (!query.lat || !query.lng || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return reply.code(400).send({ message: '坐标不正确' })
    }
    return reply.send(reverseGeocode(lat, lng))
  })

  // Made before the mount so that the static plugin finds its root on a first start; with
  // recursive, an existing directory is no error.
  fs.mkdirSync(ctx.uploadsDir, { recursive: true })
  // The plugin's reply decorator can be added only once per instance, so this mount leaves it to
  // the one for distDir below.
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (response) => {
      response.setHeader('X-Content-Type-Options', 'nosniff')
    },
  })

  const { distDir } = ctx.settings
  const indexFile = path.join(distDir, 'index.html')
  const painter = firstPainter(
    app,
    distDir,
    (host) => ctx.baseFor(host),
    (error) => console.error(error),
  )
  const readBuilt = (href: string) => {
    const file = path.join(distDir, href)
    // join has already folded any '..' segments, so the prefix test refuses an href that leads out
    // of distDir. The added separator also rules out a sibling directory whose name merely begins
    // the same way.
    return file.startsWith(distDir + path.sep) && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null
  }
  /** index.html; the home route's (the entry's own address) with its first screen drawn in */
  const appIndex = async (request: FastifyRequest, reply: FastifyReply, home: boolean) => {
    // Looked up on each request, so a build made while the server runs is served without a
    // restart.
    if (!fs.existsSync(indexFile)) return sendDocument(request, reply, buildMissingHtml)
    const page = injectLivePort(fs.readFileSync(indexFile, 'utf8'), livePort())
    const drawing = home ? await painter.draw(request, livePort()) : null
    // When the painter returns no drawing, the home route gets the same page as any other app
    // route, with its style sheets inlined.
    return sendDocument(request, reply, drawing ? withFirstPaint(page, drawing, readBuilt) : inlineStyleSheets(page, readBuilt))
  }
  app.get('/', (request, reply) => appIndex(request, reply, true))
  // Without this route the static mount would send the file as it lies on disk, lacking the live
  // port.
  app.get('/index.html', (request, reply) => appIndex(request, reply, true))
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    list: false,
    wildcard: true,
    // the first-paint renderer is the server's own code
    allowedPath: (pathname) => !pathname.startsWith(`/${rendererDir}/`),
    preCompressed: true,
    cacheControl: false,
    // The plugin's own Cache-Control is switched off above, which leaves cacheHeaders to decide
    // it.
    setHeaders: (response, file) => cacheHeaders(response, file, distDir),
  })

  app.setNotFoundHandler((request, reply) => {
    // The query is cut off first, so a dot in a parameter is not taken for a file extension.
    const url = request.url.split('?')[0]
    if (url.startsWith('/api/')) return reply.code(404).send({ message: '接口不存在' })
    // a route of the web app reloaded in the browser gets the app itself
    const appRoute = request.method === 'GET' && !/^\/(dev|uploads|images|geo|app|client)\//.test(url) && !path.extname(url)
    // /pages/index/index has no extension and gets the app; /assets/missing.js has one and gets a
    // 404, so a script tag never receives HTML in place of its file.
    if (appRoute) return appIndex(request, reply, false)
    return reply.code(404).send({ message: '页面不存在' })
  })
}
