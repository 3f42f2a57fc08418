// Builds the web app when dist/ is missing or older than its sources.

import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Two levels up from this module's own directory, so the result does not depend on where the
 * process was started.
 */
export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
export const distDir = path.join(repositoryRoot, 'dist')

const sourceRoots = ['web', 'src', 'package.json', 'package-lock.json']

function newestChange(target: string): number {
  const stat = fs.statSync(target)
  if (!stat.isDirectory()) return stat.mtimeMs
  // A directory's own time counts as well, since deleting a file changes that and no remaining
  // file.
  let newest = stat.mtimeMs
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue
    newest = Math.max(newest, newestChange(path.join(target, entry.name)))
  }
  return newest
}

export function buildIsStale(): boolean {
  const index = path.join(distDir, 'index.html')
  if (!fs.existsSync(index)) return true
  const built = fs.statSync(index).mtimeMs
  // Roots that do not exist are skipped, and a source exactly as old as the built index does not
  // count as newer.
  return sourceRoots.some((root) => {
    const full = path.join(repositoryRoot, root)
    return fs.existsSync(full) && newestChange(full) > built
  })
}

export function ensureBuilt(): void {
  if (!buildIsStale()) return
  console.log('[e2e] building the web app …')
  // The call blocks until the build ends and throws if it fails, so callers never go on after a
  // failed build.
  execFileSync(
    process.execPath,
    [path.join(repositoryRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'web/vite.config.ts', '--logLevel', 'warn'],
    {
      cwd: repositoryRoot,
      stdio: 'inherit',
    },
  )
}
