// The Chromium the tests and the bench use: the machine's own (CHROMIUM_PATH, else `chromium` on
// the PATH), never a downloaded one, quiet about networking of its own.

import { execFileSync } from 'node:child_process'
import fs from 'node:fs'

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this name
    }
  }
  throw new Error('no Chromium found: install the chromium package or set CHROMIUM_PATH')
}

export function chromiumArgs(): string[] {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

export function chromiumLaunch(): { executablePath: string; args: string[] } {
  return { executablePath: chromiumPath(), args: chromiumArgs() }
}
