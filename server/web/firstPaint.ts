// The home route's first screen in the first response: index.html with the home screen drawn by
// the built renderer (dist/ssr/render.js) for a signed-out visitor of the page's marketplace, the
// style rules of that drawing inline (no second round trip before anything can paint), and the
// feed reply it was drawn from, which the app takes over instead of asking again. Other routes'
// index.html gets the app's whole style sheets inline.

import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { namesOf, usedCss } from './usedCss'
import { firstPaintId, primedRepliesId, rendererDir, type FirstPaint, type RenderFirstPaint } from '../../web/firstPaint/contract'
import { storagePrefix } from '../../web/platform/storageKeys'

/** the only endpoint the drawing may ask, in-process: the feed's first page reads and changes nothing */
const drawnEndpoints = new Set(['getDemand'])

/** the drawing lies over the app's own, which stays hidden until it takes over */
const layering =
  `#${firstPaintId}{position:fixed;inset:0;z-index:1}#${firstPaintId}+#app{visibility:hidden}` +
  `[data-first-paint=off] #${firstPaintId}{display:none}[data-first-paint=off] #${firstPaintId}+#app{visibility:visible}`

/** The drawing is of the normal text size: a phone in large-text mode shows the app's own drawing
 * at once instead, so that nothing grows under the reader's eyes. Decided before anything paints. */
const largeTextSkipsDrawing = `try{if(localStorage.getItem(${JSON.stringify(storagePrefix + 'largeText')})==='true')document.documentElement.setAttribute('data-first-paint','off')}catch(e){}`

/** JSON inside a script element: nothing in it may close the element */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** a style sheet's relative addresses, made relative to the page instead */
function fromPage(css: string, href: string): string {
  return css.replace(/url\((['"]?)(?![a-z]+:|\/|#)([^'")]+)\1\)/gi, (_, quote: string, address: string) => {
    const resolved = new URL(address, new URL(href, 'http://page/')).pathname
    return `url(${quote}.${resolved}${quote})`
  })
}

/** every style sheet of the built app linked from index.html, as an inline style element */
export function inlineStyleSheets(html: string, read: (href: string) => string | null): string {
  return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (link) => {
    const href = /\bhref="(\.\/assets\/[^"]+\.css)"/.exec(link)?.[1]
    const css = href ? read(href) : null
    return css === null || !href ? link : `<style>${fromPage(css, href).replace(/<\/style/gi, '<\\/style')}</style>`
  })
}

/** the attributes of one start tag, in order */
function attributesOf(tag: string): Record<string, string> {
  const attributes: Record<string, string> = {}
  const start = tag.slice(0, tag.indexOf('>') + 1)
  for (const [, name, value] of start.replace(/^<\w+|\/?>$/g, '').matchAll(/([\w-]+)(?:="([^"]*)")?/g)) attributes[name] = value ?? ''
  return attributes
}

/** the app's own scripts and style sheets in the head: what the page needs once it has painted */
const appCode = /<script\b[^>]*\btype="module"[^>]*><\/script>|<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*>/g

/**
 * The page with the drawing in it. Before it can paint, the page needs only the rules the drawing
 * uses (inline); the app's scripts and whole style sheets are asked for once it has painted, so
 * that they do not share the slow network with the document and its pictures.
 */
export function withFirstPaint(html: string, drawing: FirstPaint, read: (href: string) => string | null): string {
  const names = namesOf(drawing.html)
  const later: [string, Record<string, string>][] = []
  let used = ''
  const page = html.replace(appCode, (tag) => {
    const attributes = attributesOf(tag)
    later.push([tag.startsWith('<script') ? 'script' : 'link', attributes])
    const css = attributes.rel === 'stylesheet' ? read(attributes.href) : null
    if (css !== null) used += usedCss(css, names)
    return ''
  })
  // after the frame that paints the drawing
  const load = `(function(d,tags){requestAnimationFrame(function(){setTimeout(function(){tags.forEach(function(t){var e=d.createElement(t[0]);for(var k in t[1])e.setAttribute(k,t[1][k]);d.head.appendChild(e)})})})})(document,${scriptJson(later)})`
  return page
    .replace(
      /<\/head>/i,
      `<style>${(used + layering).replace(/<\/style/gi, '<\\/style')}</style><script>${largeTextSkipsDrawing}</script></head>`,
    )
    .replace(
      /<div id="app"><\/div>/,
      `<div id="${firstPaintId}">${drawing.html}</div><div id="app"></div>` +
        `<script type="application/json" id="${primedRepliesId}">${scriptJson({ replies: drawing.replies })}</script>` +
        `<script>${load}</script>`,
    )
}

export interface FirstPainter {
  /** the drawing for this request, or null where there is none (no renderer built, a failure) */
  draw(request: FastifyRequest, livePort: number): Promise<FirstPaint | null>
}

/** `baseFor` is the server's own address as a browser reaching it by that Host header sees it */
export function firstPainter(
  app: FastifyInstance,
  distDir: string,
  baseFor: (hostHeader: string | undefined) => string,
  log: (error: unknown) => void,
): FirstPainter {
  const file = path.join(distDir, rendererDir, 'render.js')
  let loaded: { at: number; render: Promise<RenderFirstPaint> } | null = null
  const renderer = (): Promise<RenderFirstPaint> | null => {
    if (!fs.existsSync(file)) return null
    const at = fs.statSync(file).mtimeMs
    // a new build is picked up without a restart
    if (loaded?.at !== at) {
      loaded = {
        at,
        render: import(`${pathToFileURL(file).href}?built=${at}`).then(
          (module: { renderFirstPaint: RenderFirstPaint }) => module.renderFirstPaint,
        ),
      }
    }
    return loaded.render
  }
  return {
    async draw(request, livePort) {
      const render = renderer()
      if (!render) return null
      const query = request.query as { master?: unknown }
      try {
        const draw = await render
        return await draw({
          origin: baseFor(request.headers.host),
          livePort,
          query: typeof query.master === 'string' ? { master: query.master } : {},
          answer: (name, body) => {
            if (!drawnEndpoints.has(name)) return null
            return app
              .inject({ method: 'POST', url: `/api/${name}`, headers: { 'content-type': 'application/json' }, payload: body })
              .then((reply) => ({
                kind: 'reply' as const,
                status: reply.statusCode,
                text: reply.body,
                contentType: String(reply.headers['content-type'] ?? ''),
              }))
          },
        })
      } catch (error) {
        log(error)
        return null
      }
    },
  }
}
