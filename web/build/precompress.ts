// Every text file of the built app gets a brotli and a gzip twin beside it (name.br, name.gz), so
// the server sends the compressed bytes without compressing on each request. Runs last, after the
// service worker is written, so that it is compressed too.

import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const textFile = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/
/** smaller files gain nothing worth a second request path */
const smallest = 256

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(full) : [full]
  })
}

export function compressTree(dir: string, skip: (file: string) => boolean = () => false): number {
  let written = 0
  for (const file of filesUnder(dir)) {
    if (!textFile.test(file) || skip(file)) continue
    const bytes = fs.readFileSync(file)
    if (bytes.length < smallest) continue
    fs.writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
    fs.writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }))
    written++
  }
  return written
}

export function precompress(options: { skip?: (file: string) => boolean } = {}): Plugin {
  let outDir = ''
  return {
    name: 'quarvo:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        if (outDir) compressTree(outDir, options.skip)
      },
    },
  }
}
