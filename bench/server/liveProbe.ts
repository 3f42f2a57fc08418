// The live channel under measure: many people write to one boss at a steady rate in all, each
// within what the channel lets one user send, and each frame's time from its sending to its
// arrival at the boss's connection is noted.

import WebSocket from 'ws'

export interface LiveUser {
  uid: number
  session: string
}

export interface ProbeOrder {
  liveUrl: string
  /** people who have unlocked the recipient's contact, so that they may write to him */
  senders: LiveUser[]
  recipient: LiveUser
  framesPerSecond: number
  seconds: number
}

/** milliseconds from sending to arrival, one a frame that arrived */
export type ProbeReply = number[]

/** a connection that has said who it is (the first frame) and been answered ready */
function connect(liveUrl: string, user: LiveUser): Promise<WebSocket> {
  const socket = new WebSocket(liveUrl)
  return new Promise((resolve, reject) => {
    socket.once('open', () => socket.send(JSON.stringify({ type: 'hello', uid: user.uid, mid: 10, session: user.session })))
    socket.on('message', function ready(data) {
      if ((JSON.parse(data.toString()) as { type?: string }).type !== 'ready') return
      socket.off('message', ready)
      resolve(socket)
    })
    socket.once('close', (code) => reject(new Error(`the live channel closed (${code}) before it was ready`)))
    socket.once('error', reject)
  })
}

async function probe(order: ProbeOrder): Promise<void> {
  const recipient = await connect(order.liveUrl, order.recipient)
  const senders = await Promise.all(order.senders.map((sender) => connect(order.liveUrl, sender)))
  const sentAt = new Map<number, number>()
  const durations: ProbeReply = []
  recipient.on('message', (data) => {
    const text = (JSON.parse(data.toString()) as { msg?: { content?: { text?: string } } }).msg?.content?.text ?? ''
    const at = sentAt.get(Number(/^probe (\d+)$/.exec(text)?.[1]))
    if (at !== undefined) durations.push(performance.now() - at)
  })
  // each frame goes out when it is due at the rate, a timer's tick at a time (a millisecond), the
  // senders taking turns
  const started = performance.now()
  const stopAt = started + order.seconds * 1000
  let sequence = 0
  const send = () => {
    const now = performance.now()
    const due = Math.floor(((Math.min(now, stopAt) - started) * order.framesPerSecond) / 1000)
    while (sequence < due) {
      sequence++
      const sender = order.senders[sequence % senders.length]
      const msg = {
        id: 0,
        time: '9:5',
        type: 'text',
        userinfo: { uid: sender.uid, mid: 10, username: '', face: '' },
        content: { text: `probe ${sequence}` },
      }
      sentAt.set(sequence, performance.now())
      senders[sequence % senders.length].send(JSON.stringify({ type: 'user', to_uid: order.recipient.uid, msg }))
    }
    if (now < stopAt) setTimeout(send, 1)
    // the last frames get a moment to arrive
    else
      setTimeout(() => {
        for (const socket of [recipient, ...senders]) socket.close()
        process.send!(durations)
      }, 500)
  }
  send()
}

process.once('message', (order: ProbeOrder) => void probe(order))
