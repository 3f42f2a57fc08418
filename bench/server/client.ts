// The load bench's HTTP client: a POST of a JSON body over a kept-alive connection, timed from
// the first byte sent to the last byte of the reply, and the statistics the rows are made of.

import http from 'node:http'

export interface Caller {
  /** POST /api/{name}; answers the milliseconds the reply took */
  call(name: string, body: unknown, token?: string): Promise<number>
  close(): void
}

/** a client whose calls share at most `connections` kept-alive connections */
export function caller(baseUrl: string, connections = 1): Caller {
  const url = new URL(baseUrl)
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  return {
    call(name, body, token) {
      const payload = JSON.stringify(body)
      const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }
      if (token) headers.Authorization = `Bearer ${token}`
      return new Promise((resolve, reject) => {
        const started = performance.now()
        const request = http.request(
          { host: url.hostname, port: url.port, path: `/api/${name}`, method: 'POST', agent, headers },
          (response) => {
            response.on('data', () => {})
            response.on('end', () =>
              response.statusCode === 200
                ? resolve(performance.now() - started)
                : reject(new Error(`${name} answered ${response.statusCode}`)),
            )
          },
        )
        request.on('error', reject)
        request.end(payload)
      })
    },
    close: () => agent.destroy(),
  }
}

/** the value below which the share of the sorted samples lies (0.5 the median, 0.99 the p99) */
export function percentile(samples: number[], share: number): number {
  if (samples.length === 0) return NaN
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}
