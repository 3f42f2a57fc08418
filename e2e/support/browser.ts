// The Chromium the tests and the bench use. The machine's own comes first (CHROMIUM_PATH, else
// `chromium` on the PATH); without one, the headless Chromium that the npm package
// @sparticuz/chromium carries inside itself, unpacked once under node_modules/.cache with the
// libraries and fonts it ships beside it. Nothing is ever downloaded, and the browser stays quiet
// about networking of its own.

import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { repositoryRoot } from './build'

export interface ChromiumLaunch {
  executablePath: string
  args: string[]
  /** the browser's whole environment, where it needs more than the tests' own */
  env?: Record<string, string>
}

const packageDir = path.join(repositoryRoot, 'node_modules', '@sparticuz', 'chromium')
const cacheRoot = path.join(repositoryRoot, 'node_modules', '.cache', 'quarvo-chromium')

function onPath(): string | null {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      // not this name
    }
  }
  return null
}

function fontConfig(dir: string): string {
  // the machine's fonts where it has any, and always the few the package ships
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${dir}/fonts</dir>
  <cachedir>${dir}/fonts-cache</cachedir>
</fontconfig>
`
}

/** Unpacks the package's browser into its own directory, once per version of the package. Several
 * processes may start at once (the test runner and its workers, the bench): each unpacks into a
 * directory of its own and the first to rename it into place wins. */
function unpackShipped(version: string): string {
  const dir = path.join(cacheRoot, version)
  if (fs.existsSync(path.join(dir, 'chromium'))) return dir
  console.log(`[chromium] unpacking the Chromium shipped in @sparticuz/chromium ${version} …`)
  fs.mkdirSync(cacheRoot, { recursive: true })
  const staging = fs.mkdtempSync(path.join(cacheRoot, `${version}-`))
  try {
    const packed = (name: string) => zlib.brotliDecompressSync(fs.readFileSync(path.join(packageDir, 'bin', name)))
    fs.writeFileSync(path.join(staging, 'chromium'), packed('chromium.br'), { mode: 0o755 })
    // the graphics libraries sit beside the binary, which looks for them there
    execFileSync('tar', ['-x', '--no-same-owner', '-C', staging], { input: packed('swiftshader.tar.br') })
    fs.mkdirSync(path.join(staging, 'fonts'))
    execFileSync('tar', ['-x', '--no-same-owner', '-C', path.join(staging, 'fonts')], { input: packed('fonts.tar.br') })
    // NSS, NSPR and expat: all the browser needs beyond the C library and libgcc
    execFileSync('tar', ['-x', '--no-same-owner', '-C', staging], { input: packed('al2023.tar.br') })
    fs.writeFileSync(path.join(staging, 'fonts.conf'), fontConfig(dir))
    fs.renameSync(staging, dir)
  } catch (error) {
    fs.rmSync(staging, { recursive: true, force: true })
    if (!fs.existsSync(path.join(dir, 'chromium'))) throw error
  }
  return dir
}

type Browser = Omit<ChromiumLaunch, 'args'>

function shippedChromium(): Browser | null {
  const manifest = path.join(packageDir, 'package.json')
  if (process.platform !== 'linux' || process.arch !== 'x64' || !fs.existsSync(manifest)) return null
  const { version } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string }
  const dir = unpackShipped(version)
  const libraries = [path.join(dir, 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':')
  return {
    executablePath: path.join(dir, 'chromium'),
    env: { ...(process.env as Record<string, string>), LD_LIBRARY_PATH: libraries, FONTCONFIG_FILE: path.join(dir, 'fonts.conf') },
  }
}

function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    // a microphone that plays a tone, granted without asking, for the voice clips
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

function findChromium(): Browser {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`)
    return { executablePath: configured }
  }
  const installed = onPath()
  if (installed) return { executablePath: installed }
  const shipped = shippedChromium()
  if (shipped) return shipped
  throw new Error('no Chromium found: set CHROMIUM_PATH or put chromium on the PATH (the one npm installs runs on Linux x64 only)')
}

export function chromiumLaunch(): ChromiumLaunch {
  return { ...findChromium(), args: chromiumArgs() }
}
