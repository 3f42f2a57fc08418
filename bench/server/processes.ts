// The bench's helper processes, each a TypeScript module run under tsx: the server, the load
// clients and the live-channel probe. Each answers one message; the bench ends each it started.

import { fork, type ChildProcess } from 'node:child_process'

export interface Helper<Reply> {
  reply: Promise<Reply>
  stop(): void
}

/** runs the module of this folder with the arguments; its first message is the reply */
export function helper<Reply>(module: string, args: string[] = [], message?: unknown): Helper<Reply> {
  const child: ChildProcess = fork(new URL(module, import.meta.url).pathname, args, { execArgv: ['--import', 'tsx'] })
  const reply = new Promise<Reply>((resolve, reject) => {
    child.once('message', (value) => resolve(value as Reply))
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`${module} ended with ${code} before answering`)))
  })
  if (message !== undefined) child.send(message as object)
  return {
    reply,
    stop() {
      if (child.connected) child.disconnect()
      else child.kill()
    },
  }
}
