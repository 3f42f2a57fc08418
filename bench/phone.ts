// What a mid-range phone on a slow 4G network is, for Chromium: the CPU four times slower and the
// network of DevTools' "slow 4G" preset (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up),
// both set through the DevTools protocol on one page.

import type { Page } from '@playwright/test'

export const phone = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
}

export const phoneLabel = `CPU ${phone.cpuSlowdown}× slower, ${phone.latencyMs} ms round trip, ${phone.downloadBitsPerSecond / 1e6} Mbit/s down, ${phone.uploadBitsPerSecond / 1e3} kbit/s up`

export async function throttleLikePhone(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Network.enable')
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: phone.latencyMs,
    // bytes per second
    downloadThroughput: phone.downloadBitsPerSecond / 8,
    uploadThroughput: phone.uploadBitsPerSecond / 8,
  })
  await session.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown })
}
