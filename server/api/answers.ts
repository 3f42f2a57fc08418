// What a handler answers: a body with status 200, plain text, or a refusal with a Chinese message.

export type Answer = { status: number; body: unknown; text?: boolean }

export const ok = (body: unknown): Answer => ({ status: 200, body })

/** a plain-text body, such as the address "/api/saveFile" answers */
export const okText = (text: string): Answer => ({ status: 200, body: text, text: true })

export const refuse = (status: number, message: string): Answer => ({ status, body: { message } })
