// The one module that talks to the network for online play: the directory request, the room
// connection and the page's own address. Everything else in the game reaches them through
// `getNet()`, which tests replace with a double.
import { io } from 'socket.io-client';

export type Listener = (...args: unknown[]) => void;

/** What the connection hands the server in each handshake, asked afresh at every try. */
export type Handshake = () => Record<string, unknown>;

/** One connection to a room server, which comes back by itself after the network drops it. */
export interface RoomSocket {
  /** Listens to `event`, replacing any earlier listener of that name. */
  on(event: string, listener: Listener): void;
  off(event: string): void;
  /**
   * The connection is gone for good: the server closed it, or every try to bring it back failed;
   * `undefined` stops listening.
   */
  onLost(listener: (() => void) | undefined): void;
  /** The connection dropped and is being brought back: `tentativa` is 0 on the drop, then each try's number. */
  onReconnecting(listener: ((tentativa: number) => void) | undefined): void;
  /** The numbers 1 and 2 go on the wire as JSON numbers. */
  emit(event: string | number, ...args: unknown[]): void;
  close(): void;
}

export interface OnlineNet {
  /** A fresh connection (never shared with an earlier one), reconnecting by itself with backoff. */
  connect(address: string, handshake?: Handshake): RoomSocket;
  /** GET of a JSON document; rejects on a failed request or an answer that is not JSON. */
  getJson(url: string, signal: AbortSignal): Promise<unknown>;
  /** Scheme, host and port of the page. */
  pageOrigin(): string;
  pageIsHttps(): boolean;
  navigate(url: string): void;
}

/**
 * Socket.IO's own reconnection: the first try half a second after the drop, then twice as long
 * each time up to 4 s, a third either way so a room's players do not all come back at once; about
 * 40 s of tries in all, past the 30 s a server holds a dropped player's seat.
 */
export const RECONNECTION = {
  reconnection: true,
  reconnectionAttempts: 12,
  reconnectionDelay: 500,
  reconnectionDelayMax: 4000,
  randomizationFactor: 0.33,
} as const;

function connect(address: string, handshake: Handshake = () => ({})): RoomSocket {
  const socket = io(address, {
    secure: /^(https|wss):/i.test(address),
    forceNew: true,
    ...RECONNECTION,
    // Read at every try, so a seat's latest token goes with the next one.
    auth: (give) => give(handshake()),
  });
  let lost: (() => void) | undefined;
  let reconnecting: ((tentativa: number) => void) | undefined;
  socket.on('disconnect', (reason) => {
    // The server's own close, or ours, is not retried by the library: that one is final.
    if (reason === 'io server disconnect') lost?.();
    else if (reason !== 'io client disconnect') reconnecting?.(0);
  });
  // A first connection that never comes up is retried like a dropped one.
  socket.on('connect_error', () => {
    if (!socket.active) lost?.();
  });
  socket.io.on('reconnect_attempt', (n) => reconnecting?.(n));
  socket.io.on('reconnect_failed', () => lost?.());
  return {
    on(event, listener) {
      socket.off(event);
      socket.on(event, listener);
    },
    off(event) {
      socket.off(event);
    },
    onLost(listener) {
      lost = listener;
    },
    onReconnecting(listener) {
      reconnecting = listener;
    },
    emit(event, ...args) {
      // Nothing is kept for later while the connection is down: a burst of stale reports on the
      // way back would be refused, and would move the others' copies of this kite backwards.
      if (!socket.connected) return;
      // The typings take only texts as event names; the number itself is what must be sent.
      socket.emit(event as string, ...args);
    },
    close() {
      socket.disconnect();
    },
  };
}

export const webNet: OnlineNet = {
  connect,
  async getJson(url, signal) {
    const answer = await fetch(url, { signal, cache: 'no-store' });
    if (!answer.ok) throw new Error(`directory answered ${answer.status}`);
    return (await answer.json()) as unknown;
  },
  pageOrigin: () => window.location.origin,
  pageIsHttps: () => window.location.protocol === 'https:',
  navigate(url) {
    window.location.href = url;
  },
};

let net: OnlineNet = webNet;
export const getNet = (): OnlineNet => net;
/** Tests install a double; `undefined` puts the web one back. */
export function setNet(installed: OnlineNet | undefined): void {
  net = installed ?? webNet;
}
