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
 * comes back, while everything else keeps working.
 */
export class TcpProxy {
  private readonly server: Server;
  private readonly tunnels = new Map<number, Set<Socket>>();
  private readonly cutPorts = new Set<number>();
  /** How many tunnels each port was asked for, refused ones included. */
  readonly connects = new Map<number, number>();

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
        upstream.pipe(client);
        client.pipe(upstream);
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
