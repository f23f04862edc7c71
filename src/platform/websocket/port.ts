/** One socket connection. Listeners are set once per kind; later ones replace earlier ones. */
export interface SocketConnection {
  send(text: string): Promise<void>
  close(code?: number, reason?: string): void
  onOpen(listener: () => void): void
  onMessage(listener: (text: string) => void): void
  onClose(listener: (event: { code: number; reason: string }) => void): void
  onError(listener: (error: unknown) => void): void
  readonly open: boolean
}

export interface SocketService {
  /** Opens a connection; it fails through onError / onClose, never by throwing. */
  connect(url: string, options?: { timeout?: number }): SocketConnection
}
