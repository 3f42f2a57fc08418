// Pushes a frame on the live channel the way another user's phone sends one: the server stores
// it and forwards it to the recipient's open connections.

import WebSocket from 'ws'
import type { SignedInUser } from './world'
import { liveUrl } from './world'

export function textFrame(from: SignedInUser, toUid: number, text: string): unknown {
  const now = new Date()
  return {
    type: 'user',
    to_uid: toUid,
    msg: {
      id: 0,
      time: `${now.getHours()}:${now.getMinutes()}`,
      type: 'text',
      userinfo: { uid: from.id, mid: from.mid, username: from.name, face: '/static/images/avatar_1.jpg' },
      content: { text },
    },
  }
}

/** sends the frame as the user's phone does: a hello with the session first, the frame once the
 * server is ready */
export async function pushFrame(from: SignedInUser, frame: unknown): Promise<void> {
  const socket = new WebSocket(liveUrl())
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => socket.send(JSON.stringify({ type: 'hello', uid: from.id, mid: from.mid ?? 10, session: from.session })))
    socket.on('message', (data) => {
      if ((JSON.parse(data.toString()) as { type?: string }).type === 'ready') resolve()
    })
    socket.once('error', reject)
    socket.once('close', () => reject(new Error('the live channel refused the session')))
  })
  await new Promise<void>((resolve, reject) => socket.send(JSON.stringify(frame), (error) => (error ? reject(error) : resolve())))
  // let the server store and forward it before the connection goes
  await new Promise((resolve) => setTimeout(resolve, 100))
  socket.close()
}
