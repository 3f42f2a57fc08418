// After the app's own build, the server's renderer of the home screen's first paint: the same
// shell and views built once more for Node (dist/ssr/render.js), self-contained (Vue and Vant
// inside), so a copy of dist/ runs wherever it is put. The server never serves that folder.

import path from 'node:path'
import { build, type PluginOption, type Plugin } from 'vite'
import { rendererDir } from '../firstPaint/contract.ts'

export function firstPaintBuild(options: { entry: string; plugins: () => PluginOption[] }): Plugin {
  let root = ''
  let outDir = ''
  let ssr = false
  return {
    name: 'quarvo:first-paint-renderer',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root
      outDir = path.resolve(config.root, config.build.outDir)
      ssr = Boolean(config.build.ssr)
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        if (ssr) return
        await build({
          configFile: false,
          root,
          base: './',
          logLevel: 'warn',
          plugins: options.plugins(),
          ssr: { noExternal: true },
          build: {
            ssr: options.entry,
            outDir: path.join(outDir, rendererDir),
            emptyOutDir: true,
            copyPublicDir: false,
            target: 'node20',
            rollupOptions: { output: { entryFileNames: 'render.js', codeSplitting: false } },
          },
        })
      },
    },
  }
}
