// The gzip size of the JavaScript and CSS the entry route needs before its first paint: the
// scripts and style sheets the page asked for before its first page was on the stack (the shell,
// the app and the home screen's model), read back from the served files and gzipped (level 9).
// Beside it, everything requested before the title bar, tab bar and first feed card painted, which
// also holds what the page's body started to fetch meanwhile. The static page's CSS is inline, so its figure is
// the gzip size of that CSS; the HTML documents are counted on their own.

import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BenchContext } from '../context'
import { staticPageName } from '../context'
import { loadHome } from '../homeLoad'
import type { Measurement } from './types'

const gzipped = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length

function served(bench: BenchContext, pathname: string): Buffer {
  return fs.readFileSync(path.join(bench.servedDir, decodeURIComponent(pathname)))
}

export const entryBytes: Measurement = {
  name: 'bytes the entry route needs before its first paint (gzip)',
  async run(bench: BenchContext) {
    const { assetsNeeded, assetsBefore } = await loadHome(bench, bench.appUrl)
    const size = (assets: string[], type: RegExp) =>
      assets.filter((asset) => type.test(asset)).reduce((sum, asset) => sum + gzipped(served(bench, asset)), 0)
    const staticHtml = served(bench, `/${staticPageName}`).toString('utf8')
    const inlineCss = /<style>([\s\S]*?)<\/style>/.exec(staticHtml)?.[1] ?? ''
    return [
      {
        label: `JavaScript + CSS needed (${assetsNeeded.length} files)`,
        ours: size(assetsNeeded, /\.(js|css)$/),
        baseline: gzipped(inlineCss),
        unit: 'B',
      },
      { label: 'of which CSS', ours: size(assetsNeeded, /\.css$/), baseline: gzipped(inlineCss), unit: 'B' },
      {
        label: `JavaScript + CSS requested before the paint (${assetsBefore.length} files)`,
        ours: size(assetsBefore, /\.(js|css)$/),
        baseline: gzipped(inlineCss),
        unit: 'B',
      },
      { label: 'HTML document', ours: gzipped(served(bench, '/index.html')), baseline: gzipped(staticHtml), unit: 'B' },
    ]
  },
}
