// The phone's socket client, used by the live channel.

export interface SocketHandlers {
  onOpen(): void
  onError(): void
  onMessage(text: string): void
  onClose(): void
}

export interface SocketConnection {
  /** false when the text could not be handed to the connection */
  send(text: string): boolean
  close(): void
}

export interface SocketPort {
  connect(url: string, timeoutMs: number, handlers: SocketHandlers): SocketConnection
}
