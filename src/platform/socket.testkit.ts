// A stand-in for the browser's WebSocket in unit tests: the test plays the service's side.
import { setWebSocket } from './socket'

export class FakeSocket {
  static all: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  closeCalls = 0
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  send(t: string) {
    this.sent.push(t)
  }
  close() {
    this.closeCalls += 1
    this.readyState = 3
    this.onclose?.({ code: 1000, reason: '' })
  }
  // the service's side
  accept() {
    this.readyState = 1
    this.onopen?.()
  }
  /** a frame from the service; records go as their JSON text */
  frame(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
  drop(code = 1006) {
    this.readyState = 3
    this.onclose?.({ code, reason: 'gone' })
  }
}

/** the channel opens fake sockets from now on, with none made yet */
export function useFakeSocket(): void {
  FakeSocket.all = []
  setWebSocket(FakeSocket as unknown as new (url: string) => WebSocket)
}

export const lastSocket = (): FakeSocket => FakeSocket.all[FakeSocket.all.length - 1]!
