// What `npm start` says when one of the server's ports is taken: one line, in Chinese and in
// English, naming the port and the setting that moves it, in place of a stack trace.

import type { Settings } from './settings'

/** the message for a port already in use, or null for any other failure */
export function portInUseMessage(error: unknown, settings: Pick<Settings, 'port' | 'livePort'>): string | null {
  const { code, port } = (error ?? {}) as { code?: unknown; port?: unknown }
  if (code !== 'EADDRINUSE' || typeof port !== 'number') return null
  const live = port !== settings.port && port === settings.livePort
  const setting = live ? 'LIVE_PORT' : 'PORT'
  const example = `${setting}=${port < 65535 ? port + 1 : port - 1} npm start`
  return live
    ? `实时通道的端口 ${port} 已被占用，请用 ${setting}=… 换一个端口，例如 ${example}。The live channel's port ${port} is already in use: choose another with ${setting}=…, for example ${example}.`
    : `端口 ${port} 已被占用，请用 ${setting}=… 换一个端口，例如 ${example}。Port ${port} is already in use: choose another with ${setting}=…, for example ${example}.`
}
