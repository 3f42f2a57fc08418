// The app updater. A browser cannot install packages: the development stand-in shows the
// download's progress and its end, and a restart reloads the page.

import type { UpdateKind, UpdaterPort } from '../../src/platform'
import type { DevControl } from '../dev/control'
import type { StandInDesk } from '../dev/desk'

export class BrowserUpdater implements UpdaterPort {
  constructor(
    private readonly dev: DevControl,
    private readonly desk: StandInDesk,
    private readonly reload: () => void,
  ) {}

  async install(url: string, kind: UpdateKind, onProgress: (percent: number) => void): Promise<boolean> {
    const scripted = this.dev.take('update')
    let done: boolean
    if (scripted === undefined) {
      done = await this.desk.ask('update', { url, kind, onProgress })
    } else {
      onProgress(0)
      onProgress(50)
      if (scripted === 'ok') onProgress(100)
      done = scripted === 'ok'
    }
    this.dev.record({ kind: 'update', detail: { url, kind }, answer: done, scripted: scripted !== undefined })
    return done
  }

  restart(): void {
    this.reload()
  }
}
