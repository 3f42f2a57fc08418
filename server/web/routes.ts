// Everything HTTP serves besides the API: the server images, the web pages, the position look-up,
// the uploads, and the built web app (index.html learns the live channel's real port).

import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { ServerContext } from '../context'
import { reverseGeocode } from '../geo/cities'
import { serverImage } from './images'
import { buildMissingHtml, pageHtml, pages } from './pages'

const pagePolicy = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'"

/** index.html with the live port the browser app must use, replacing one baked in at build time */
export function injectLivePort(html: string, livePort: number): string {
  const meta = `<meta name="quarvo-live-port" content="${livePort}">`
  const existing = /<meta\s+name=["']quarvo-live-port["'][^>]*>/i
  if (existing.test(html)) return html.replace(existing, meta)
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => `${head}${meta}`) : `${meta}${html}`
}

function sendHtml(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html)
}

export async function mountWeb(app: FastifyInstance, ctx: ServerContext, livePort: () => number): Promise<void> {
  app.get('/images/app/*', (request, reply) => {
    const image = serverImage((request.params as { '*': string })['*'])
    if (!image)
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ message: '图片不存在' }))
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(image)
  })

  for (const [route, page] of Object.entries(pages)) {
    app.get(route, (_request, reply) => sendHtml(reply.header('Content-Security-Policy', pagePolicy), pageHtml(page)))
  }

  app.get('/geo/reverse', (request, reply) => {
    const query = request.query as { lat?: string; lng?: string }
    const lat = Number(query.lat)
    const lng = Number(query.lng)
    if (!query.lat || !query.lng || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return reply.code(400).send({ message: '坐标不正确' })
    }
    return reply.send(reverseGeocode(lat, lng))
  })

  fs.mkdirSync(ctx.uploadsDir, { recursive: true })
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

  const indexFile = path.join(ctx.settings.distDir, 'index.html')
  const appIndex = (_request: unknown, reply: FastifyReply) => {
    if (!fs.existsSync(indexFile)) return sendHtml(reply, buildMissingHtml)
    return sendHtml(reply, injectLivePort(fs.readFileSync(indexFile, 'utf8'), livePort()))
  }
  app.get('/', appIndex)
  app.get('/index.html', appIndex)
  await app.register(fastifyStatic, { root: ctx.settings.distDir, prefix: '/', index: false, list: false, wildcard: true })

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0]
    if (url.startsWith('/api/')) return reply.code(404).send({ message: '接口不存在' })
    // a route of the web app reloaded in the browser gets the app itself
    const appRoute = request.method === 'GET' && !/^\/(dev|uploads|images|geo|app|client)\//.test(url) && !path.extname(url)
    if (appRoute) return appIndex(request, reply)
    return reply.code(404).send({ message: '页面不存在' })
  })
}
