// Development-only endpoints under /dev/: resetting the store to a scenario, reading the SMS
// outbox, answering as customer service. They are mounted only when NODE_ENV is not production.
// A later area adds its own list in server/dev/index.ts, built with `devRoute(...)`.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { Answer } from '../api/answers'
import { Fields } from '../api/fields'
import { answerOf, parseJsonObject, send } from '../api/registry'
import { refusedWrite } from '../api/origins'
import { checkTexts } from '../api/texts'

export interface DevRequest {
  fields: Fields
  /** the address clients reach this server at */
  base: string
  /** the request's Authorization header, for stand-ins that act for the signed-in user */
  authorization: string | undefined
}

export interface DevRoute {
  method: 'GET' | 'POST'
  /** below /dev/, e.g. "reset" */
  path: string
  handler: (request: DevRequest, ctx: ServerContext) => Answer | Promise<Answer>
}

export function devRoute(method: DevRoute['method'], path: string, handler: DevRoute['handler']): DevRoute {
  return { method, path, handler }
}

export function mountDevRoutes(app: FastifyInstance, ctx: ServerContext, routes: DevRoute[]): void {
  for (const route of routes) {
    const url = `/dev/${route.path}`
    const run = async (raw: FastifyRequest) => {
      const values = route.method === 'GET' ? ((raw.query as Record<string, unknown>) ?? {}) : parseJsonObject(raw.body)
      checkTexts(null, values)
      return route.handler(
        { fields: new Fields(values), base: ctx.baseFor(raw.headers.host), authorization: raw.headers.authorization },
        ctx,
      )
    }
    app.route({
      method: route.method,
      url,
      // a page of another origin never makes the development server act
      onRequest: async (raw, reply) => {
        const refused = route.method === 'POST' ? refusedWrite(raw, ctx, 'json') : null
        if (refused) return send(reply, refused)
      },
      handler: async (raw, reply) => send(reply, await answerOf(raw, () => run(raw))),
    })
  }
}
