// Where secrets live: a phone's secure store; the browser's own storage on the web build.

export interface SecretsPort {
  get(name: string): string | null
  set(name: string, value: string): boolean
  remove(name: string): void
}
