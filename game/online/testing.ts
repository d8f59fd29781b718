// Test doubles for online play: a room connection the test speaks for, and a directory it answers.
import type { Listener, OnlineNet, RoomSocket } from './Net';
import { setNet } from './Net';
import { resetOnline } from './State';
import { setRoomSender } from '../protocol/Sender';
import { setOnlineSettings } from './OnlineSettings';
import type { ServerDirectory } from '../protocol/protocol';
import { vi } from 'vitest';
import { testApp } from '../testing/fixture';
import { manualTweens } from '../testing/kite';

export class FakeSocket implements RoomSocket {
  readonly listeners = new Map<string, Listener>();
  lost: (() => void) | undefined;
  readonly sent: unknown[][] = [];
  closed = false;
  constructor(readonly address: string) {}
  on(event: string, listener: Listener): void {
    this.listeners.set(event, listener);
  }
  off(event: string): void {
    this.listeners.delete(event);
  }
  onLost(listener: (() => void) | undefined): void {
    this.lost = listener;
  }
  reconnecting: ((tentativa: number) => void) | undefined;
  onReconnecting(listener: ((tentativa: number) => void) | undefined): void {
    this.reconnecting = listener;
  }
  /** What each handshake would hand the server. */
  handshake: () => Record<string, unknown> = () => ({});
  /** Every message's stamp, in order; `sent` holds the messages without it. */
  readonly stamps: unknown[] = [];
  emit(event: string | number, ...args: unknown[]): void {
    if (this.closed) return;
    this.stamps.push(args.at(-1));
    this.sent.push([event, ...args.slice(0, -1)]);
  }
  close(): void {
    this.closed = true;
  }
  /** The server sends a message (numbers as the wire gives them). */
  receive(event: string | number, ...args: unknown[]): void {
    this.listeners.get(String(event))?.(...args);
  }
  /** What was sent under one name, each as its list of arguments. */
  sentOf(event: string | number): unknown[][] {
    return this.sent.filter((m) => m[0] === event).map((m) => m.slice(1));
  }
}

export interface FakeNet extends OnlineNet {
  sockets: FakeSocket[];
  requests: { url: string; signal: AbortSignal }[];
  navigated: string[];
  /** The answer to the next requests: a document, or an Error for a failed request. */
  directory: unknown;
  https: boolean;
  /** The socket opened last. */
  readonly socket: FakeSocket;
}

export const SERVERS: ServerDirectory = {
  m: '',
  a: [
    { ip: 'http://rooms.test:3000', n: 'Norte', t: 'BR', u: 8 },
    { ip: 'https://sul.test', n: 'Sul', t: 'EU', u: 4 },
  ],
};

export function fakeNet(directory: unknown = SERVERS): FakeNet {
  const net: FakeNet = {
    sockets: [],
    requests: [],
    navigated: [],
    directory,
    https: false,
    get socket() {
      return net.sockets[net.sockets.length - 1];
    },
    connect(address, handshake) {
      const socket = new FakeSocket(address);
      if (handshake) socket.handshake = handshake;
      net.sockets.push(socket);
      return socket;
    },
    getJson(url, signal) {
      net.requests.push({ url, signal });
      const answer = net.directory;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    pageOrigin: () => 'http://game.test',
    pageIsHttps: () => net.https,
    navigate(url) {
      net.navigated.push(url);
    },
  };
  setNet(net);
  return net;
}

/** Online back to its state at page load, with the web connection and settings. */
export function resetOnlineForTests(): void {
  resetOnline();
  setNet(undefined);
  setRoomSender(undefined);
  setOnlineSettings({ directoryHost: undefined, webGameHttp: undefined });
}

/** Lets the pending directory answer arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The online panel as the page gives it (nick field, heading, server area, connection line), put
 * in when the loaded page still has an older panel.
 */
export function onlinePanel(): void {
  const panel = document.querySelector('#menuOnline');
  if (!panel || (panel.querySelector('.servers') && panel.querySelector('.msgConect'))) return;
  panel.innerHTML =
    '<input class="nick" type="text" maxlength="14" placeholder="Digite seu nome" />' +
    '<h2>Server</h2><div class="servers"></div><div class="msgConect"></div>';
}

/**
 * An online test's start: faked timers, a hand-stepped tween clock, the app on its start screen
 * with the online panel, and a connection the test speaks for. `endOnlineTest` undoes it.
 */
export function startOnlineTest(): FakeNet {
  vi.useFakeTimers();
  manualTweens();
  testApp();
  onlinePanel();
  return fakeNet();
}

export function endOnlineTest(): void {
  resetOnlineForTests();
  vi.useRealTimers();
}
