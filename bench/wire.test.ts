import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { test } from 'node:test';

import { replayAsPhone, type Exchange } from './slow-link/wire';

test('a replayed request carries the app’s headers and a phone’s, and counts every byte both ways', async () => {
  const seen: IncomingMessage[] = [];
  const written: number[] = [];
  const server = createServer((req, res) => {
    seen.push(req);
    const socket: Socket = req.socket;
    res.on('finish', () => written.push(socket.bytesWritten));
    if (req.headers['if-none-match'] === 'W/"a"') {
      res.writeHead(304, { etag: 'W/"a"' }).end();
    } else {
      // No length: the body comes chunked.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"data":');
      res.end('{"id":"x"}}');
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  const exchange = (headers: Record<string, string>): Exchange => ({
    url: `http://127.0.0.1:${port}/api/v1/driver/me?x=1`,
    method: 'GET',
    status: 0,
    up: 0,
    down: 0,
    startedAt: 0,
    endedAt: 0,
    failed: false,
    headers: {
      Host: 'localhost:8081',
      'User-Agent': 'Mozilla/5.0 (X11; Linux x86_64) Chrome/150',
      'sec-ch-ua-platform': '"Linux"',
      Referer: 'http://localhost:8081/',
      Authorization: 'Bearer t',
      ...headers,
    },
  });
  try {
    const unchanged = await replayAsPhone(exchange({ 'If-None-Match': 'W/"a"' }));
    const changed = await replayAsPhone(exchange({}));

    assert.equal(unchanged.status, 304);
    assert.equal(changed.status, 200);
    assert.deepEqual([unchanged.down, changed.down], written);
    const [first] = seen;
    assert.equal(first.url, '/api/v1/driver/me?x=1');
    assert.equal(first.headers.authorization, 'Bearer t');
    assert.equal(first.headers['user-agent'], 'okhttp/4.12.0');
    assert.equal(first.headers.host, `127.0.0.1:${port}`);
    assert.equal(first.headers.referer, undefined);
    assert.equal(first.headers['sec-ch-ua-platform'], undefined);
  } finally {
    server.close();
  }
});
