// Stored frames may carry root-relative addresses (the seed writes its faces and pictures that
// way); a phone gets every server address complete, seen from the host it asked. The in-app
// default face stays as it is: it names a picture inside the app, not on the server.

import type { MessageFrame } from '../../src/wire/live'
import { isRecord } from '../json'
import { serverAddress } from '../users'
import { defaultFace } from './post'

const complete = (base: string, address: unknown): unknown =>
  typeof address === 'string' && address.startsWith('/') && !address.startsWith('//') && address !== defaultFace
    ? serverAddress(base, address)
    : address

export function withCompleteAddresses(frame: MessageFrame, base: string): MessageFrame {
  const msg = frame.msg
  if (!isRecord(msg)) return frame
  const userinfo = isRecord(msg.userinfo) ? { ...msg.userinfo, face: complete(base, msg.userinfo.face) } : msg.userinfo
  const content =
    isRecord(msg.content) && (msg.type === 'img' || msg.type === 'voice')
      ? { ...msg.content, url: complete(base, msg.content.url) }
      : msg.content
  return { ...frame, msg: { ...msg, userinfo, content } as MessageFrame['msg'] }
}
