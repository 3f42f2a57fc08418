// The installed app: its manifest and its service worker (Workbox, generated at build time).
// - Every file of the built app is precached, so the shell and every route open without a
//   network once the worker is installed; the server-side renderer and the compressed twins are
//   not the app's files.
// - A start of the app asks the server for its page first (the page carries the current first
//   feed page); without an answer in time it is the last page the server gave, and without one
//   of those the precached shell.
// - Pictures of the server (its images and uploads) are kept as they are seen.
// - Only files of our own origin are ever stored. A new version waits until every page of the
//   old one is closed: it is taken on the next start, never in the middle of a form.

import type { VitePWAOptions } from 'vite-plugin-pwa'
import { rendererDir } from '../firstPaint/contract.ts'

const theme = '#ffffff'

export const installable: Partial<VitePWAOptions> = {
  // registered by the shell once the first screen is there
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    name: 'Quarvo',
    short_name: 'Quarvo',
    description: '建筑劳务找活找人',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: theme,
    background_color: '#f5f5f5',
    icons: [
      { src: 'static/icons/app-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'static/icons/app-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'static/icons/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest}'],
    globIgnores: [`${rendererDir}/**`, '**/*.br', '**/*.gz'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    navigateFallback: null,
    runtimeCaching: [
      {
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'quarvo-pages',
          networkTimeoutSeconds: 5,
          expiration: { maxEntries: 8 },
          // neither the network nor a page kept: the precached shell
          plugins: [{ handlerDidError: async () => (await caches.match('index.html', { ignoreSearch: true })) ?? undefined }],
        },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(images|uploads)\//.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'quarvo-pictures', expiration: { maxEntries: 300 } },
      },
    ],
  },
}
