// The phone's socket client, used by the live channel.

export interface SocketHandlers {
  onOpen(): void
  onError(): void
  onMessage(text: string): void
  /** the connection closed, with the close code when the other side gave one */
  onClose(code?: number): void
}

export interface SocketConnection {
  /** false when the text could not be handed to the connection */
  send(text: string): boolean
  close(): void
}

export interface SocketPort {
  connect(url: string, timeoutMs: number, handlers: SocketHandlers): SocketConnection
}
