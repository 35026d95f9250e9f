import { type Server, createServer, request } from 'node:http';
import { type Socket, connect } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A forward proxy of the tests' own on a loopback port, for a browser context
 * started with `proxy: { server: proxy.address, bypass: '<-loopback>' }` (the
 * bypass entry makes Chromium send loopback addresses through it too). Plain
 * requests are forwarded, tunnels (the database's WebSocket) are spliced, and
 * `cut(port)` drops every tunnel to that port and refuses new ones until
 * `restore(port)`: the network between the app and that server goes away and
 * comes back, while everything else keeps working. `dropAnswer(port, text)`
 * loses one WebSocket frame: the server's answer to the next request of the
 * app that contains `text` (say, the database's acknowledgement of a write).
 */
export class TcpProxy {
  private readonly server: Server;
  private readonly tunnels = new Map<number, Set<Socket>>();
  private readonly cutPorts = new Set<number>();
  /** How many tunnels each port was asked for, refused ones included. */
  readonly connects = new Map<number, number>();
  /** Per port: the text of the request whose answer is to be lost, and what to do once it is. */
  private readonly drops = new Map<number, { text: string; request?: number; dropped: (frame: string) => void }>();

  private constructor() {
    this.server = createServer((req, res) => {
      const target = new URL(req.url ?? '');
      const port = Number(target.port || 80);
      this.connects.set(port, (this.connects.get(port) ?? 0) + 1);
      if (this.cutPorts.has(port)) {
        res.destroy();
        return;
      }
      const upstream = request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
    this.server.on('connect', (req, client: Socket, head: Buffer) => {
      const [host, rawPort] = (req.url ?? '').split(':');
      const port = Number(rawPort);
      this.connects.set(port, (this.connects.get(port) ?? 0) + 1);
      if (this.cutPorts.has(port) || !/^(127\.\d+\.\d+\.\d+|localhost)$/.test(host)) {
        client.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
        return;
      }
      const upstream = connect(port, host, () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        if (head.length) upstream.write(head);
        // Frame by frame, so that one answer can be lost; the bytes pass unchanged otherwise.
        relayFrames(client, upstream, true, (frame) => this.request(port, frame));
        relayFrames(upstream, client, false, (frame) => this.answer(port, frame));
      });
      const open = this.tunnels.get(port) ?? new Set<Socket>();
      this.tunnels.set(port, open);
      open.add(client);
      const close = () => {
        open.delete(client);
        client.destroy();
        upstream.destroy();
      };
      upstream.on('error', close).on('close', close);
      client.on('error', close).on('close', close);
    });
  }

  static async start(): Promise<TcpProxy> {
    const proxy = new TcpProxy();
    await new Promise<void>((done) => proxy.server.listen(0, '127.0.0.1', done));
    return proxy;
  }

  get address(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Tunnels open to `port` right now. */
  openTunnels(port: number): number {
    return this.tunnels.get(port)?.size ?? 0;
  }

  /** Loses the server's answer to the app's next request on `port` that contains `text`; resolves with the lost frame. */
  dropAnswer(port: number, text: string): Promise<string> {
    return new Promise((dropped) => this.drops.set(port, { text, dropped }));
  }

  /** Notes the number of the request whose answer is to be lost. */
  private request(port: number, frame: string): boolean {
    const drop = this.drops.get(port);
    if (drop && drop.request === undefined && frame.includes(drop.text)) {
      const number = /"r":(\d+)/.exec(frame)?.[1];
      if (number !== undefined) drop.request = Number(number);
    }
    return true;
  }

  /** Whether the server's frame goes on to the app. */
  private answer(port: number, frame: string): boolean {
    const drop = this.drops.get(port);
    if (drop?.request === undefined || !frame.includes(`"r":${drop.request},`)) return true;
    this.drops.delete(port);
    drop.dropped(frame);
    return false;
  }

  cut(port: number): void {
    this.cutPorts.add(port);
    for (const socket of this.tunnels.get(port) ?? []) socket.destroy();
  }

  restore(port: number): void {
    this.cutPorts.delete(port);
  }

  async stop(): Promise<void> {
    for (const open of this.tunnels.values()) for (const socket of open) socket.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((done) => this.server.close(() => done()));
  }
}

/**
 * Passes a WebSocket connection's bytes from `from` to `to`: the HTTP
 * handshake as it is, then frame by frame, each frame only if `pass` accepts
 * its text (the client's frames are masked and unmasked to be read).
 */
function relayFrames(from: Socket, to: Socket, masked: boolean, pass: (text: string) => boolean): void {
  let buffer = Buffer.alloc(0);
  let handshake = true;
  from.on('data', (chunk: Buffer) => {
    buffer = Buffer.concat([buffer, chunk]);
    if (handshake) {
      const end = buffer.indexOf('\r\n\r\n');
      if (end < 0) return;
      to.write(buffer.subarray(0, end + 4));
      buffer = buffer.subarray(end + 4);
      handshake = false;
    }
    for (;;) {
      if (buffer.length < 2) return;
      let length = buffer[1] & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (buffer.length < 4) return;
        length = buffer.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (buffer.length < 10) return;
        length = Number(buffer.readBigUInt64BE(2));
        offset = 10;
      }
      const maskAt = offset;
      if (buffer[1] & 0x80) offset += 4;
      if (buffer.length < offset + length) return;
      const frame = buffer.subarray(0, offset + length);
      buffer = buffer.subarray(offset + length);
      const payload = Buffer.from(frame.subarray(offset));
      if (masked && frame[1] & 0x80) for (let i = 0; i < payload.length; i += 1) payload[i] ^= frame[maskAt + (i % 4)];
      if (pass(payload.toString('utf8'))) to.write(frame);
    }
  });
  from.on('end', () => to.end());
}
