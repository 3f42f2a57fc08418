// What a handler answers: a body with status 200, plain text, or a refusal with a Chinese message.

export interface Okay<Body> {
  readonly status: 200
  readonly body: Body
  /** sent as plain text: a text as it is, anything else as its JSON */
  readonly text?: boolean
}

export interface Refused {
  readonly status: number
  readonly body: { message: string }
  readonly refused: true
}

export type Answer<Body = unknown> = Okay<Body> | Refused

export const ok = <Body>(body: Body): Okay<Body> => ({ status: 200, body })

/** a plain-text body, such as the address "/api/saveFile" answers */
export const okText = <Text extends string>(text: Text): Okay<Text> => ({ status: 200, body: text, text: true })

/** a record sent as JSON text in a plain-text reply, as "/api/ImageRealName" answers the card it read */
export const okAsText = <Body extends object>(body: Body): Okay<Body> => ({ status: 200, body, text: true })

export const refuse = (status: number, message: string): Refused => ({ status, body: { message }, refused: true })
