// The development server: one process, two ports. HTTP answers the API, uploads, server images,
// web pages and the built web app; the live channel carries chat frames.

import Fastify, { type FastifyError, type FastifyReply } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { checkSettings, defaultSettings, type Settings } from './settings'
import { openStore } from './db/open'
import { seedStore, storeIsEmpty } from './db/seed'
import { createOutbox } from './sms'
import { createContext, type ServerContext } from './context'
import { createLiveHub } from './live/hub'
import { liveInWorker } from './live/thread'
import { mountEndpoints } from './api/registry'
import { allEndpoints } from './api'
import { mountDevRoutes } from './dev/registry'
import { allDevRoutes } from './dev'
import { mountWeb } from './web/routes'
import { remindUnwrittenDays } from './book/reminders'

export interface RunningServer {
  httpUrl: string
  liveUrl: string
  /** the server's own context, for tests that look into the store */
  context: ServerContext
  close(): Promise<void>
}

/** what a refusal of the server itself (not of an endpoint) says */
const statusMessages: Record<number, string> = {
  400: '请求格式不正确',
  403: '无权访问该地址',
  404: '页面不存在',
  405: '请求方式不正确',
  413: '请求内容过大',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
}

function messageOf(status: number): string {
  return statusMessages[status] ?? (status < 500 ? '请求无法处理' : '服务器内部错误')
}

/** how often the time books' evening reminders are looked for */
const reminderCheckMs = 60 * 1000

export async function startServer(overrides: Partial<Settings> = {}): Promise<RunningServer> {
  const settings = defaultSettings(overrides)
  checkSettings(settings)
  const store = openStore(settings.dataDir)
  if (storeIsEmpty(store)) seedStore(store)
  const live = settings.liveWorker ? liveInWorker(settings) : createLiveHub()
  const ctx = createContext(settings, store, createOutbox(settings.smsToConsole), live)

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // an address that cannot be decoded is refused in the app's language too
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ message: '请求地址不正确' })
    },
  })
  try {
    // bodies reach the registry as text, so that malformed JSON is answered in the app's language;
    // JSON is the only body besides uploads (server/api/origins)
    app.removeAllContentTypeParsers()
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body))
    await app.register(fastifyMultipart, { limits: { fileSize: settings.uploadLimitBytes } })
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
      if (status === 500) console.error(error)
      return reply.code(status).send({ message: messageOf(status) })
    })

    const livePort = await live.listen(ctx, settings.host, settings.livePort)
    mountEndpoints(app, ctx, allEndpoints)
    if (!settings.production) mountDevRoutes(app, ctx, allDevRoutes)
    await mountWeb(app, ctx, () => livePort)

    await app.listen({ host: settings.host, port: settings.port })
    const address = app.server.address()
    ctx.httpPort = typeof address === 'object' && address ? address.port : settings.port
    live.httpListening(ctx.httpPort)
    const reminders = setInterval(() => {
      try {
        remindUnwrittenDays(ctx, ctx.baseFor())
      } catch (error) {
        console.error('记工提醒发送失败：', error)
      }
    }, reminderCheckMs)
    reminders.unref()
    const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
    return {
      httpUrl: `http://${shownHost}:${ctx.httpPort}`,
      liveUrl: `ws://${shownHost}:${livePort}`,
      context: ctx,
      async close() {
        clearInterval(reminders)
        await live.close()
        await app.close()
        store.close()
      },
    }
  } catch (error) {
    await live.close()
    await app.close()
    store.close()
    throw error
  }
}
