// Installs an app update: a whole package ("pkg") or a resource patch ("wgt").

export type UpdateKind = 'pkg' | 'wgt'

export interface UpdaterPort {
  /** downloads and installs, reporting progress from 0 to 100; resolves false on failure */
  install(url: string, kind: UpdateKind, onProgress: (percent: number) => void): Promise<boolean>
  /** restarts the app after a resource patch */
  restart(): void
}
