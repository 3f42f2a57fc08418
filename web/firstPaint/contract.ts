// What the server and the app agree on about the first paint the server draws into index.html:
// where it sits in the page, where the replies it was drawn from sit, and what the server-side
// renderer (built to dist/ssr/render.js) takes and gives.

import type { HttpOutcome } from '../../src/platform'

/** the folder of dist/ with the server-side renderer (render.js), never served */
export const rendererDir = 'ssr'
/** the element holding the server's drawing, over the app's own until the app takes over */
export const firstPaintId = 'first-paint'
/** the JSON script element holding the replies the drawing was made from */
export const primedRepliesId = 'quarvo-primed-replies'
/** the performance mark of the moment the app's own drawing replaced the server's */
export const takeoverMark = 'quarvo:first-paint-taken-over'

export interface PrimedReply {
  /** the endpoint, as in "/api/{name}" */
  name: string
  /** the request body the server answered */
  body: string
  status: number
  text: string
  contentType: string
}

/** the server's in-process answer to one API call; null for a call it does not answer there */
export type AnswerCall = (name: string, body: string) => Promise<HttpOutcome> | null

export interface FirstPaintRequest {
  /** the page's origin as the browser will see it: the server base of every address drawn */
  origin: string
  livePort: number
  /** the launch parameters ("master") */
  query: { master?: string }
  answer: AnswerCall
}

export interface FirstPaint {
  /** the markup of the phone's frame, as the shell draws it */
  html: string
  /** the replies the drawing was made from, for the phone's app to take over */
  replies: PrimedReply[]
}

export type RenderFirstPaint = (request: FirstPaintRequest) => Promise<FirstPaint>
