// A room report relayed to a game of the older protocol revision, read off a raw WebSocket beside
// a player of the current one.
import { connect, type Socket as TcpSocket } from 'node:net';
import { randomBytes } from 'node:crypto';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
afterEach(() => t?.close());

/** A bare WebSocket client: the upgrade by hand, then text frames both ways (ours masked, as clients must). */
class RawSocket {
  private buffer: Buffer = Buffer.alloc(0);
  private readonly texts: string[] = [];
  private wake: (() => void) | undefined;
  private constructor(private readonly tcp: TcpSocket) {
    tcp.on('data', (chunk: Buffer) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      this.parse();
    });
  }

  static open(url: string, path: string): Promise<RawSocket> {
    const { hostname, port } = new URL(url);
    const tcp = connect(Number(port), hostname);
    return new Promise((done) => {
      tcp.write(
        `GET ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
      // The listener added by the constructor does not get the chunk being delivered now, so the
      // bytes after the blank line, which may already hold frames, are buffered and parsed by
      // hand.
      tcp.once('data', (head: Buffer) => {
        const end = head.indexOf('\r\n\r\n') + 4;
        const raw = new RawSocket(tcp);
        raw.buffer = head.subarray(end);
        raw.parse();
        done(raw);
      });
    });
  }

  private parse(): void {
    for (;;) {
      if (this.buffer.length < 2) return;
      // Server frames carry no mask, so the payload follows the length directly: at byte 2 for a
      // length of 5, at byte 4 after the marker 126, at byte 10 after 127.
      let length = this.buffer[1] & 0x7f;
      let at = 2;
      if (length === 126) [length, at] = [this.buffer.readUInt16BE(2), 4];
      else if (length === 127) [length, at] = [Number(this.buffer.readBigUInt64BE(2)), 10];
      // A frame split across chunks stays in the buffer until a later data event completes it.
      if (this.buffer.length < at + length) return;
      this.texts.push(this.buffer.subarray(at, at + length).toString());
      this.buffer = this.buffer.subarray(at + length);
      this.wake?.();
    }
  }

  send(text: string): void {
    const data = Buffer.from(text);
    const mask = randomBytes(4);
    // The length shares its byte with the mask bit and no longer form is written, so the text must
    // stay at 125 bytes or fewer.
    const head = Buffer.from([0x81, 0x80 | data.length]);
    this.tcp.write(Buffer.concat([head, mask, data.map((b, i) => b ^ mask[i % 4])]));
  }

  /** The next text that passes `ok`, the ones before it passed over. */
  async next(ok: (text: string) => boolean): Promise<string> {
    for (;;) {
      const found = this.texts.findIndex(ok);
      // With a match at index 2, three texts leave the queue and the last of them is returned; the
      // two passed over cannot be found by a later call.
      if (found >= 0) return this.texts.splice(0, found + 1)[found];
      // There is a single wake slot, so only one next() may wait at a time.
      await new Promise<void>((done) => (this.wake = done));
    }
  }

  close(): void {
    this.tcp.destroy();
  }
}

it('an older game on a WebSocket gets a room report as the exact text a player sent, stamp after', async () => {
  t = await startTestServer();
  const ana = await t.player('Ana');
  const old = await RawSocket.open(t.url, '/socket.io/?EIO=3&transport=websocket');
  try {
    await old.next((m) => m === '42["conectado1",false]');
    old.send('42["getSalas"]');
    const salas = await old.next((m) => m.startsWith('42["salas"'));
    const id = (JSON.parse(salas.slice(2)) as [string, unknown, string])[2];
    old.send(`42["adduser",{"name":"${id}","line":1,"img":1,"sala":"1","nick":"Velho"}]`);
    await old.next((m) => m.startsWith('42["game"'));

    ana.send(1, [0, ana.id, 10, 200, -300, '0.125', '-1.571']);
    expect(await old.next((m) => m.startsWith('42[1,'))).toBe(
      `42[1,[0,"${ana.id}",10,200,-300,"0.125","-1.571"],${JSON.stringify(ana.lastStamp)}]`,
    );
  } finally {
    old.close();
  }
});
