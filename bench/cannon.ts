// The load generator the server benchmarks share. autocannon ships no types: these are the few
// options and figures the benchmarks use.
import { createRequire } from 'node:module';

export interface CannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number };
  non2xx: number;
  errors: number;
}

type Cannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers?: Record<string, string>;
  requests?: { method: 'GET'; path: string; headers: Record<string, string> }[];
}) => Promise<CannonResult>;

export const autocannon = createRequire(__filename)('autocannon') as Cannon;
