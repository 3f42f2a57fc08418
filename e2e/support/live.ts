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

export async function pushFrame(from: SignedInUser, frame: unknown): Promise<void> {
  const query = new URLSearchParams({ uid: String(from.id), mid: String(from.mid ?? 10), session: from.session })
  const socket = new WebSocket(`${liveUrl()}?${query}`)
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  await new Promise<void>((resolve, reject) => socket.send(JSON.stringify(frame), (error) => (error ? reject(error) : resolve())))
  // let the server store and forward it before the connection goes
  await new Promise((resolve) => setTimeout(resolve, 100))
  socket.close()
}
