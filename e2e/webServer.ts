import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Server, Socket } from 'node:net';

/**
 * Lets a test answer an API request itself (a fault, a delay) instead of the
 * reference server; it returns true when it has taken the request.
 */
export type ApiInterceptor = (
  req: IncomingMessage,
  res: ServerResponse,
) => boolean | Promise<boolean>;

/**
 * One per worker: serves the web build and forwards /api/ to the reference server
 * of the test that runs now, so tests in parallel workers never share a back end.
 */
export class WebServer {
  private target: number | null = null;
  private intercept: ApiInterceptor | null = null;
  private server: Server | null = null;
  // Connections of API requests under way, so a test can cut them off mid-transfer.
  private readonly open = new Set<Socket>();
  url = '';

  async start(dir: string): Promise<void> {
    const { serveWeb } = (await import('../scripts/serve-web.mjs')) as {
      serveWeb: (o: {
        root: string;
        api: (req: IncomingMessage, res: ServerResponse) => void;
      }) => Promise<Server>;
    };
    this.server = await serveWeb({ root: dir, api: (req, res) => void this.forward(req, res) });
    const address = this.server.address();
    if (!address || typeof address === 'string') throw new Error('web server has no port');
    this.url = `http://127.0.0.1:${address.port}`;
  }

  /** The port of the reference server that /api/ goes to; null drops every API request. */
  setTarget(port: number | null): void {
    this.target = port;
  }

  /** The link goes down: transfers under way break off, and new requests find no connection. */
  cut(): void {
    this.target = null;
    for (const socket of this.open) socket.destroy();
  }

  setInterceptor(intercept: ApiInterceptor | null): void {
    this.intercept = intercept;
  }

  stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }

  private async forward(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const socket = req.socket;
    this.open.add(socket);
    res.on('close', () => this.open.delete(socket));
    if (this.intercept && (await this.intercept(req, res))) return;
    const port = this.target;
    // A back end that is down looks to the browser like a lost connection, not an HTTP answer.
    const drop = () => {
      req.socket.destroy();
    };
    if (port === null) return drop();
    const upstream = request(
      { host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        answer.on('error', drop);
      },
    );
    upstream.on('error', drop);
    req.pipe(upstream);
  }
}
