// What crosses the emulated link, request by request, as Chromium's network layer counts it:
// request line, headers and body on the way up; headers and body as received on the way down.
import { connect } from 'node:net';

import type { CDPSession } from 'playwright-core';

export type Exchange = {
  url: string;
  method: string;
  status: number;
  /** Bytes sent: request line, headers, body. */
  up: number;
  /** Bytes received: status line, headers, body as it travelled (compressed or not). */
  down: number;
  startedAt: number;
  endedAt: number;
  failed: boolean;
  /** The headers as sent, with their bytes. */
  headers: Record<string, string>;
};

type Pending = Exchange & { id: string; headerBytes: number; bodyBytes: number };

export class Wire {
  private readonly pending = new Map<string, Pending>();
  private readonly early = new Map<string, Record<string, string>>();
  readonly done: Exchange[] = [];

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      // A redirect reuses the id; what matters here are the app's own requests.
      this.pending.set(e.requestId, {
        id: e.requestId,
        url: e.request.url,
        method: e.request.method,
        status: 0,
        up: 0,
        down: 0,
        headerBytes: 0,
        bodyBytes: e.request.postData ? Buffer.byteLength(e.request.postData) : 0,
        startedAt: Date.now(),
        endedAt: 0,
        failed: false,
        headers: {},
      });
      const headers = this.early.get(e.requestId);
      if (headers) {
        this.early.delete(e.requestId);
        this.withHeaders(this.pending.get(e.requestId)!, headers);
      }
    });
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
      // It may come before the request it speaks of.
      const p = this.pending.get(e.requestId);
      if (p) this.withHeaders(p, e.headers as Record<string, string>);
      else this.early.set(e.requestId, e.headers as Record<string, string>);
    });
    cdp.on('Network.responseReceived', (e) => {
      const p = this.pending.get(e.requestId);
      if (p) p.status = e.response.status;
    });
    cdp.on('Network.loadingFinished', (e) => this.finish(e.requestId, e.encodedDataLength, false));
    cdp.on('Network.loadingFailed', (e) => this.finish(e.requestId, 0, true));
  }

  private withHeaders(p: Pending, headers: Record<string, string>) {
    const url = new URL(p.url);
    let bytes = `${p.method} ${url.pathname}${url.search} HTTP/1.1\r\n`.length + 2;
    for (const [name, value] of Object.entries(headers)) {
      bytes += name.length + 2 + String(value).length + 2;
      if (name.toLowerCase() === 'content-length') p.bodyBytes = Number(value);
    }
    p.headerBytes = bytes;
    p.headers = headers;
  }

  private finish(id: string, received: number, failed: boolean) {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    const { id: _id, headerBytes, bodyBytes, ...exchange } = p;
    this.done.push({
      ...exchange,
      up: headerBytes + bodyBytes,
      down: received,
      endedAt: Date.now(),
      failed,
    });
  }

  /** Exchanges that ended from now on. */
  mark(): number {
    return this.done.length;
  }

  since(mark: number, match: (e: Exchange) => boolean = () => true): Exchange[] {
    return this.done.slice(mark).filter(match);
  }

  /** Resolves once no request has been open for `quietMs`. */
  async settle(quietMs = 1500, timeoutMs = 120_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let quietSince = Date.now();
    let seen = this.done.length;
    while (Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
      if (this.pending.size > 0 || this.done.length !== seen) {
        quietSince = Date.now();
        seen = this.done.length;
      } else if (Date.now() - quietSince >= quietMs) return;
    }
    throw new Error('the page never went quiet');
  }
}

// What the browser adds to every request by itself; a phone's HTTP stack sends little of it.
const BROWSER_HEADERS =
  /^(sec-|user-agent$|referer$|cache-control$|connection$|host$|accept-encoding$)/i;

/** Bytes of the request's headers that the app itself sets, and those the browser adds. */
export function headerShares(e: Exchange): { app: number; browser: number } {
  const shares = { app: 0, browser: 0 };
  for (const [name, value] of Object.entries(e.headers)) {
    shares[BROWSER_HEADERS.test(name) ? 'browser' : 'app'] +=
      name.length + String(value).length + 4;
  }
  return shares;
}

export const isApi = (e: Exchange) => new URL(e.url).pathname.startsWith('/api/');
export const isUpload = (e: Exchange) => e.url.includes('/common/files/upload');

export const total = (list: Exchange[]) =>
  list.reduce((sum, e) => ({ up: sum.up + e.up, down: sum.down + e.down }), { up: 0, down: 0 });

// What Android's HTTP stack (okhttp, under React Native's fetch) adds to a request by itself.
const PHONE_TRANSPORT = (host: string) => ({
  Host: host,
  Connection: 'Keep-Alive',
  'Accept-Encoding': 'gzip',
  'User-Agent': 'okhttp/4.12.0',
});

/**
 * Sends `e` again with the app's own headers and only what a phone's HTTP stack adds, over a
 * plain socket, and counts the bytes both ways: the browser's share of a request is not what a
 * phone pays.
 */
export function replayAsPhone(e: Exchange): Promise<{ up: number; down: number; status: number }> {
  const url = new URL(e.url);
  const own = Object.entries(e.headers).filter(([name]) => !BROWSER_HEADERS.test(name));
  const headers = [...Object.entries(PHONE_TRANSPORT(url.host)), ...own];
  const request =
    `${e.method} ${url.pathname}${url.search} HTTP/1.1\r\n` +
    headers.map(([name, value]) => `${name}: ${value}\r\n`).join('') +
    '\r\n';
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port || 80), url.hostname);
    let received = Buffer.alloc(0);
    socket.setTimeout(10_000, () => socket.destroy(new Error('no answer to the replayed request')));
    socket.on('error', reject);
    socket.on('connect', () => socket.write(request));
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = received.subarray(0, end).toString('latin1');
      const chunked = /\r\ntransfer-encoding: *chunked/i.test(head);
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      if (
        chunked
          ? !received.subarray(end + 4).includes('0\r\n\r\n')
          : received.length < end + 4 + length
      ) {
        return;
      }
      socket.end();
      resolve({
        up: Buffer.byteLength(request),
        down: received.length,
        status: Number(head.split(' ')[1]),
      });
    });
  });
}
