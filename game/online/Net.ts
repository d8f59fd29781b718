// The one module that talks to the network for online play: the directory request, the room
// connection and the page's own address. Everything else in the game reaches them through
// `getNet()`, which tests replace with a double.
import { io } from 'socket.io-client';

export type Listener = (...args: unknown[]) => void;

/** One connection to a room server. */
export interface RoomSocket {
  /** Listens to `event`, replacing any earlier listener of that name. */
  on(event: string, listener: Listener): void;
  off(event: string): void;
  /** The connection dropped, or never came up; `undefined` stops listening. */
  onLost(listener: (() => void) | undefined): void;
  /** The numbers 1 and 2 go on the wire as JSON numbers. */
  emit(event: string | number, ...args: unknown[]): void;
  close(): void;
}

export interface OnlineNet {
  /** A fresh connection (never shared with an earlier one), without automatic reconnection. */
  connect(address: string): RoomSocket;
  /** GET of a JSON document; rejects on a failed request or an answer that is not JSON. */
  getJson(url: string, signal: AbortSignal): Promise<unknown>;
  /** Scheme, host and port of the page. */
  pageOrigin(): string;
  pageIsHttps(): boolean;
  navigate(url: string): void;
}

/** The connection lost, in any of the ways socket.io-client tells it. */
const LOST_EVENTS = ['disconnect', 'connect_error'];

function connect(address: string): RoomSocket {
  const socket = io(address, {
    secure: /^(https|wss):/i.test(address),
    forceNew: true,
    reconnection: false,
  });
  return {
    on(event, listener) {
      socket.off(event);
      socket.on(event, listener);
    },
    off(event) {
      socket.off(event);
    },
    onLost(listener) {
      for (const event of LOST_EVENTS) socket.off(event);
      if (!listener) return;
      for (const event of LOST_EVENTS) socket.on(event, () => listener());
    },
    emit(event, ...args) {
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
