// Badges on the five-tab bar.

export interface TabBarPort {
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
}
