// The worker that encodes one voice clip to MP3 and hands the bytes back.

import { encodeMp3, type Mp3Job } from './mp3'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Mp3Job>) => void) | null
  postMessage(message: Uint8Array, transfer: Transferable[]): void
}

scope.onmessage = (event) => {
  const mp3 = encodeMp3(event.data)
  scope.postMessage(mp3, [mp3.buffer])
}
