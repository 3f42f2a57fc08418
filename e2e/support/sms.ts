// The development server's SMS outbox: the codes it "sent" instead of a carrier.

import { serverUrl } from './world'

/** the newest code sent to the number */
export async function latestSmsCode(tel: string): Promise<string> {
  const response = await fetch(`${serverUrl()}/dev/outbox?tel=${encodeURIComponent(tel)}`)
  const { messages } = (await response.json()) as { messages: { code: string }[] }
  const code = messages[0]?.code
  if (!code) throw new Error(`no SMS code reached ${tel}`)
  return code
}

/** a six-digit code that is surely not the one sent */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}
