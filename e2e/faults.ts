import { request, type IncomingMessage, type ServerResponse } from 'node:http';

import { langOf } from '../server/src/http/lang';
import { failureBody } from '../server/src/http/messages';
import type { ApiInterceptor } from './webServer';

/**
 * What a hostile network does to one request:
 * - `error`: a 500 from a failing back end (the request never reaches it);
 * - `reset`: the connection is cut in the middle of the answer, and the request never reached the
 *   back end (cut before any answer, a browser quietly sends the request again on a new one);
 * - `late`: the back end does the work, but its answer arrives after the app gave up;
 * - `unauthorized`: a 401 as for an access token that just expired.
 */
export type Fault = 'error' | 'reset' | 'late' | 'unauthorized';

export interface FaultRule {
  method?: string;
  /** Matched against the path after /api/v1, without the query. */
  path: RegExp;
  fault: Fault;
  /** How many matching requests it takes, one after another. */
  times?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  /** The fault it met, if any. */
  fault?: Fault;
  /** Whether the back end got it (passed through, or `late`). */
  reached: boolean;
  /** The back end's status, when it answered. */
  status?: number;
}

/** Longer than the app waits for any answer. */
export const LATE_MS = 12_000;

/**
 * A per-test plan of faults on the way to the test's own server, installed as the interceptor of
 * the worker's web server; it records every API request, so a journey can count what reached the
 * back end (uploads, renewals) after it has retried its way through.
 */
export class FaultPlan {
  readonly seen: SeenRequest[] = [];
  private readonly rules: (FaultRule & { left: number })[] = [];

  constructor(private readonly apiPort: () => number) {}

  /** Adds rules; each takes the next `times` matching requests (once by default). */
  add(...rules: FaultRule[]): this {
    for (const r of rules) this.rules.push({ ...r, left: r.times ?? 1 });
    return this;
  }

  /** Rules still waiting for requests to take. */
  pending(): FaultRule[] {
    return this.rules.filter((r) => r.left > 0);
  }

  /** Requests of this method and path that the back end answered with a 2xx. */
  succeeded(method: string, path: RegExp): SeenRequest[] {
    return this.seen.filter(
      (s) => s.method === method && path.test(s.path) && s.status !== undefined && s.status < 300,
    );
  }

  reached(method: string, path: RegExp): SeenRequest[] {
    return this.seen.filter((s) => s.method === method && path.test(s.path) && s.reached);
  }

  readonly interceptor: ApiInterceptor = (req, res) => {
    const url = req.url ?? '';
    const path = url.replace(/^\/api\/v1/, '').split('?')[0];
    const method = req.method ?? 'GET';
    const seen: SeenRequest = { method, path, reached: false };
    this.seen.push(seen);
    const rule = this.rules.find(
      (r) => r.left > 0 && (!r.method || r.method === method) && r.path.test(path),
    );
    if (rule) {
      rule.left -= 1;
      seen.fault = rule.fault;
    }
    switch (rule?.fault) {
      case 'error':
        return this.answer(req, res, 500, 'INTERNAL_ERROR', 'Internal server error');
      case 'unauthorized':
        return this.answer(req, res, 401, 'TOKEN_EXPIRED', 'Access token expired');
      case 'reset':
        req.resume();
        req.on('end', () => {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
          res.write('{"data":');
          setTimeout(() => req.socket.destroy(), 50).unref();
        });
        return true;
      case 'late':
        this.forward(req, res, seen, LATE_MS);
        return true;
      default:
        this.forward(req, res, seen, 0);
        return true;
    }
  };

  /** Answers as the reference server words its failures, in the language of the request. */
  private answer(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    code: string,
    detail: string,
  ) {
    const body = failureBody(code, detail, langOf(req.headers['accept-language']));
    req.resume();
    req.on('end', () => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    });
    return true;
  }

  private forward(req: IncomingMessage, res: ServerResponse, seen: SeenRequest, holdMs: number) {
    const drop = () => req.socket.destroy();
    seen.reached = true;
    const upstream = request(
      {
        host: '127.0.0.1',
        port: this.apiPort(),
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        seen.status = answer.statusCode;
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('error', drop);
        answer.on('end', () => {
          const send = () => {
            if (res.destroyed) return;
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(Buffer.concat(chunks));
          };
          if (holdMs > 0) setTimeout(send, holdMs).unref();
          else send();
        });
      },
    );
    upstream.on('error', drop);
    req.pipe(upstream);
  }
}
