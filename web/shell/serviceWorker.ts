// The service worker of the installed app, registered once the page has loaded, so that its
// precaching never competes with the first screen. A build without one (development) has none.

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => void navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
