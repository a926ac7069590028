// A small HTTP server for tests that talk to the network for real: it records
// every request and answers through a handler that can delay, drop the
// connection or reply with any status.
import { createServer, type IncomingHttpHeaders, type Server } from 'http';
import type { AddressInfo } from 'net';

export type RecordedRequest = {
  method: string;
  /** Path without the query, e.g. "/api/v1/driver/me". */
  path: string;
  /** Path relative to the API prefix, e.g. "/driver/me". */
  route: string;
  query: Record<string, string>;
  /** The query as sent, for members given more than once. */
  search: URLSearchParams;
  headers: IncomingHttpHeaders;
  raw: Buffer;
  /** The body parsed as JSON, when it is JSON. */
  json?: unknown;
};

export type TestReply = {
  status?: number;
  body?: unknown;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Drop the connection instead of answering. */
  reset?: boolean;
  /** More response headers (an ETag, say). */
  headers?: Record<string, string>;
};

export type TestHandler = (req: RecordedRequest) => TestReply | Promise<TestReply>;

export type TestServer = {
  /** Origin, e.g. "http://127.0.0.1:53211". */
  origin: string;
  /** Origin plus the API prefix, to be used as API_URL. */
  apiUrl: string;
  requests: RecordedRequest[];
  /** Requests whose route matches. */
  requestsTo: (route: string) => RecordedRequest[];
  setHandler: (handler: TestHandler) => void;
  close: () => Promise<void>;
};

export const API_PREFIX = '/api/v1';

export const ok = (data: unknown = {}): TestReply => ({ status: 200, body: { data } });

export const fail = (status: number, code?: string, message?: string): TestReply => ({
  status,
  body: { code, message },
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function startTestServer(handler: TestHandler = () => ok()): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const raw = Buffer.concat(chunks);
      let json: unknown;
      if (String(req.headers['content-type'] ?? '').includes('application/json') && raw.length) {
        try {
          json = JSON.parse(raw.toString('utf8'));
        } catch {
          json = undefined;
        }
      }
      const path = url.pathname;
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path,
        route: path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path,
        query: Object.fromEntries(url.searchParams),
        search: url.searchParams,
        headers: req.headers,
        raw,
        json,
      };
      requests.push(recorded);

      let reply: TestReply;
      try {
        reply = await current(recorded);
      } catch (error) {
        reply = { status: 500, body: { code: 'TEST_HANDLER_FAILED', message: String(error) } };
      }
      if (reply.delayMs) await sleep(reply.delayMs);
      if (reply.reset) {
        req.socket.destroy();
        return;
      }
      const body = reply.body === undefined ? '' : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
      res.end(body);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    apiUrl: origin + API_PREFIX,
    requests,
    requestsTo: (route) => requests.filter((r) => r.route === route),
    setHandler: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type MultipartPart = {
  name?: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
};

/** Splits a multipart/form-data body into its parts (enough for checking what was sent). */
export function parseMultipart(req: RecordedRequest): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(
    String(req.headers['content-type'] ?? ''),
  );
  if (!boundary) return [];
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const text = req.raw.toString('latin1');
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const body = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = body.indexOf('\r\n\r\n');
      const head = body.slice(0, split);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      return {
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1],
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
        contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim(),
        data: Buffer.from(body.slice(split + 4), 'latin1'),
      };
    });
}
