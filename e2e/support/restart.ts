// Stops the development server and starts it again on the same ports and data, through the
// control address of the global setup. A test that stops it starts it again before it ends.

async function control(step: 'stop' | 'start'): Promise<void> {
  const base = process.env.QUARVO_E2E_CONTROL_URL
  if (!base) throw new Error('QUARVO_E2E_CONTROL_URL is not set: run the tests through playwright.config.ts')
  const response = await fetch(`${base}/${step}`, { method: 'POST', signal: AbortSignal.timeout(20000) })
  if (!response.ok) throw new Error(`the server did not ${step} (${response.status})`)
}

export const stopServer = () => control('stop')
export const startServer = () => control('start')
