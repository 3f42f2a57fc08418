// The last message of a conversation as one line of the messages tab, and its time: the clock
// for today, the date otherwise (with the year once it is not this year's).

import type { MessageFrame } from '../../src/wire/live'
import { isRecord } from '../json'
import { chinaDateTime } from '../time'

const kindLines: Record<string, string> = {
  img: '[图片]',
  voice: '[语音]',
  demand: '[需求]',
  dynamic: '[动态]',
}

/** the words of a message, markup left out, blanks run together */
export function lastChatText(frame: MessageFrame): string {
  const kind = frame.msg?.type
  const line = kindLines[kind]
  const content: Record<string, unknown> = isRecord(frame.msg?.content) ? frame.msg.content : {}
  if (kind === 'demand' && typeof content.title === 'string') return `${line}${content.title}`
  if (line) return line
  const text = typeof content.text === 'string' ? content.text : ''
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/** "HH:MM" today, "MM-DD" this year, "YYYY-MM-DD" before, all in China time */
export function lastChatTime(createdAt: string, now: number): string {
  const today = chinaDateTime(now)
  if (createdAt.slice(0, 10) === today.slice(0, 10)) return createdAt.slice(11, 16)
  if (createdAt.slice(0, 4) === today.slice(0, 4)) return createdAt.slice(5, 10)
  return createdAt.slice(0, 10)
}
