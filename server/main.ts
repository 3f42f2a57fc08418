// The development server: one process, two ports. HTTP answers the API, uploads, server images,
// web pages and the built web app; the live channel carries chat frames.

import Fastify, { type FastifyError } from 'fastify'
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

export interface RunningServer {
  httpUrl: string
  liveUrl: string
  /** the server's own context, for tests that look into the store */
  context: ServerContext
  close(): Promise<void>
}

function messageOf(error: FastifyError): string {
  if (error.statusCode === 413) return '请求内容过大'
  if (error.statusCode === 415) return '不支持的请求格式'
  if (error.statusCode === 400) return '请求格式不正确'
  return '服务器内部错误'
}

/**
 * Order matters here: the store opens before the context that holds it, and the live channel
 * listens before the web routes that need its port. HTTP opens last, once every route is mounted.
 */
export async function startServer(overrides: Partial<Settings> = {}): Promise<RunningServer> {
  const settings = defaultSettings(overrides)
  checkSettings(settings)
  const store = openStore(settings.dataDir)
  // Seeds only an empty store, so a restart on an existing data directory keeps what is there.
  if (storeIsEmpty(store)) seedStore(store)
  const live = settings.liveWorker ? liveInWorker(settings) : createLiveHub()
  const ctx = createContext(settings, store, createOutbox(settings.smsToConsole), live)

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  try {
    // bodies reach the registry as text, so that malformed JSON is answered in the app's language
    app.removeAllContentTypeParsers()
    app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_request, body, done) => done(null, body))
    await app.register(fastifyMultipart, { limits: { fileSize: settings.uploadLimitBytes } })
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      // Only 400 to 499 pass through. An error with no status, or with 503, becomes 500 and is the
      // only kind logged.
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
      if (status === 500) console.error(error)
      return reply.code(status).send({ message: messageOf({ ...error, statusCode: status }) })
    })

    // Rejects if the channel cannot start, so HTTP never opens without it.
    const livePort = await live.listen(ctx, settings.host, settings.livePort)
    mountEndpoints(app, ctx, allEndpoints)
    if (!settings.production) mountDevRoutes(app, ctx, allDevRoutes)
    await mountWeb(app, ctx, () => livePort)

    await app.listen({ host: settings.host, port: settings.port })
    const address = app.server.address()
    // address() gives an object for a TCP socket, so with port 0 the port the system picked is
    // recorded.
    ctx.httpPort = typeof address === 'object' && address ? address.port : settings.port
    // A worker builds its own context, so the assignment above does not reach it; this call
    // carries the port over.
    live.httpListening(ctx.httpPort)
    // Wildcard addresses are for binding, so the URLs show loopback instead.
    const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
    return {
      httpUrl: `http://${shownHost}:${ctx.httpPort}`,
      liveUrl: `ws://${shownHost}:${livePort}`,
      context: ctx,
      async close() {
        // The store closes last, since the channel and requests still being answered may use it.
        await live.close()
        await app.close()
        store.close()
      },
    }
  } catch (error) {
    // Same order as close(). In worker mode, close() resolves at once if no worker was started.
    await live.close()
    await app.close()
    store.close()
    throw error
  }
}
