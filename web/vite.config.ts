// The web shell's build: root web/, output dist/ at the repository root, Vant components imported
// on demand, and in development the server's paths proxied to the development server. After the
// app itself: its manifest and service worker, the server's renderer of the home screen's first
// paint (dist/ssr/), and last the brotli and gzip twins of every file the server sends.

import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { precompress } from './build/precompress.ts'
import { installable } from './build/installable.ts'
import { firstPaintBuild } from './build/firstPaintBuild.ts'
import { rendererDir } from './firstPaint/contract.ts'

const webRoot = fileURLToPath(new URL('.', import.meta.url))
const outDir = fileURLToPath(new URL('../dist', import.meta.url))

/** the development server that `npm run dev` forwards to */
const devServer = process.env.QUARVO_DEV_SERVER || 'http://127.0.0.1:8080'
/** the server's own paths; the shell's web/dev/ sources share the /dev/ prefix and stay with Vite */
const proxiedPaths = ['/api', '/images', '/uploads', '/app', '/client', '/geo', '^/dev/(?![^?]*\\.(ts|vue|js|mjs|css)(\\?|$))']

/** Vue's single-file components, with Vant's components imported where a template uses them */
const viewPlugins = () => [
  vue(),
  Components({
    dirs: [],
    dts: false,
    resolvers: [VantResolver()],
  }),
]

export default defineConfig({
  root: webRoot,
  // every component is written with setup: Vue's options API would only weigh on the first script
  define: { __VUE_OPTIONS_API__: 'false' },
  base: './',
  publicDir: 'public',
  plugins: [
    ...viewPlugins(),
    VitePWA(installable),
    firstPaintBuild({ entry: fileURLToPath(new URL('./firstPaint/render.ts', import.meta.url)), plugins: viewPlugins }),
    // the renderer is the server's, never sent
    precompress({ skip: (file) => file.startsWith(path.join(outDir, rendererDir) + path.sep) }),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxiedPaths.map((path) => [path, { target: devServer, changeOrigin: true }])),
  },
})
