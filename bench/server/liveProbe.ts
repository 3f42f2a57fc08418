// The live channel under measure: one user sends frames to another at a steady rate, and each
// frame's time from its sending to its arrival at the other's connection is noted.

import WebSocket from 'ws'

export interface ProbeOrder {
  liveUrl: string
  sender: { uid: number; session: string }
  recipient: { uid: number; session: string }
  framesPerSecond: number
  seconds: number
}

/** milliseconds from sending to arrival, one a frame that arrived */
export type ProbeReply = number[]

function connect(liveUrl: string, user: { uid: number; session: string }): Promise<WebSocket> {
  const socket = new WebSocket(`${liveUrl}?${new URLSearchParams({ uid: String(user.uid), mid: '10', session: user.session })}`)
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket))
    socket.once('error', reject)
  })
}

process.once('message', async (order: ProbeOrder) => {
  const [sender, recipient] = await Promise.all([connect(order.liveUrl, order.sender), connect(order.liveUrl, order.recipient)])
  const sentAt = new Map<number, number>()
  const durations: ProbeReply = []
  recipient.on('message', (data) => {
    const text = (JSON.parse(data.toString()) as { msg?: { content?: { text?: string } } }).msg?.content?.text ?? ''
    const at = sentAt.get(Number(/^probe (\d+)$/.exec(text)?.[1]))
    if (at !== undefined) durations.push(performance.now() - at)
  })
  // frames go out in small batches every 10 ms, which is the rate a timer keeps
  const batch = Math.max(1, Math.round(order.framesPerSecond / 100))
  let sequence = 0
  const timer = setInterval(() => {
    for (let i = 0; i < batch; i++) {
      sequence++
      sentAt.set(sequence, performance.now())
      const msg = {
        id: 0,
        time: '9:5',
        type: 'text',
        userinfo: { uid: order.sender.uid, mid: 10, username: '', face: '' },
        content: { text: `probe ${sequence}` },
      }
      sender.send(JSON.stringify({ type: 'user', to_uid: order.recipient.uid, msg }))
    }
  }, 10)
  setTimeout(() => {
    clearInterval(timer)
    // the last frames get a moment to arrive
    setTimeout(() => {
      sender.close()
      recipient.close()
      process.send!(durations)
    }, 500)
  }, order.seconds * 1000)
})
