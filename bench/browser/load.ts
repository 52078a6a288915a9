// HTTP load on loopback: a few threads of keep-alive connections, and the bare node:http
// server that the catalogue endpoints are compared against.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';

/** What Chromium sends for a fetch. */
export const BROWSER_HEADERS = { 'Accept-Encoding': 'gzip, deflate, br, zstd', Accept: '*/*' };

export interface LoadResult {
  /**
   * Counts answers with status 200 only, over the whole run's wall time.
   */
  readonly requestsPerSecond: number;
  readonly p50: number;
  readonly p99: number;
  /**
   * Failed requests and answers with another status; neither leaves a latency behind.
   */
  readonly errors: number;
  /**
   * In units of 1,000,000 bytes, counted as they arrive, so a compressed body counts at its
   * compressed size.
   */
  readonly megabytesPerSecond: number;
}

export interface LoadOptions {
  readonly headers: Record<string, string>;
  readonly connections: number;
  readonly durationMs: number;
  readonly threads?: number;
  /** Called every 100 ms while the load runs (for memory samples). */
  readonly onTick?: () => void;
}

function percentile(sorted: readonly number[], p: number): number {
  // A run in which nothing answered 200 gives NaN rather than 0, which would read as an instant
  // answer.
  if (sorted.length === 0) return Number.NaN;
  // Needs ascending input. With 200 latencies and p = 99 the index is floor(198) = 198, the 199th
  // smallest; the cap matters at p = 100, where the index would be 200, one past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] as number;
}

/**
 * Shares the connections out among worker threads, waits for the one message each posts when its
 * time is up, and merges them into one result. The first worker to fail rejects the whole run.
 */
export async function runLoad(url: string, options: LoadOptions): Promise<LoadResult> {
  // Never more threads than connections, so no worker starts with nothing to do.
  const threads = Math.min(options.threads ?? 4, options.connections);
  const started = performance.now();
  const ticker = options.onTick ? setInterval(options.onTick, 100) : undefined;
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      // The first threads take the remainder, so the shares add up exactly: 50 connections over 4
      // threads give 13, 13, 12 and 12.
      const connections =
        Math.floor(options.connections / threads) + (t < options.connections % threads ? 1 : 0);
      const worker = new Worker(new URL('./loadWorker.mjs', import.meta.url), {
        workerData: { url, headers: options.headers, connections, durationMs: options.durationMs },
      });
      return new Promise<{ latencies: number[]; bytes: number; errors: number }>(
        (resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        },
      );
    }),
  );
  if (ticker) clearInterval(ticker);
  // Measured from before the workers start until the last has reported, so it is longer than
  // `durationMs`: it includes thread start-up and the answers still in flight at the deadline.
  const seconds = (performance.now() - started) / 1000;
  // Percentiles come from all latencies pooled, not from an average of each thread's own. The
  // comparator is needed because sort() compares numbers as strings by default.
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  return {
    requestsPerSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors: parts.reduce((n, p) => n + p.errors, 0),
    megabytesPerSecond: parts.reduce((n, p) => n + p.bytes, 0) / 1e6 / seconds,
  };
}

export interface Answer {
  readonly status: number;
  readonly headers: Record<string, string>;
  /** The bytes as sent, not decompressed. */
  readonly body: Buffer;
}

/** One GET, with the body exactly as it came over the wire. */
export function captureAnswer(url: string, headers: Record<string, string>): Promise<Answer> {
  // http.get leaves a compressed body as it is, where fetch would unpack it; the bare server has
  // to send these bytes under the same content-encoding.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const kept: Record<string, string> = {};
          // Only the headers that describe the body are kept; the bare server works out
          // Content-Length itself from the file it reads.
          for (const name of ['content-type', 'content-encoding', 'vary']) {
            const value = response.headers[name];
            if (typeof value === 'string') kept[name] = value;
          }
          resolve({ status: response.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
        });
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

export interface MinimalServer {
  readonly origin: string;
  readonly pid: number;
  stop(): Promise<void>;
}

/** A bare node:http server in a process of its own, answering every request with `answer`. */
export async function startMinimalServer(answer: Answer): Promise<MinimalServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvena-minimal-'));
  const bodyFile = path.join(dir, 'body');
  // The body travels by file because a command-line argument cannot carry arbitrary bytes; the few
  // headers fit in one as JSON.
  writeFileSync(bodyFile, answer.body);
  const server = await startServerScript('minimalServer.mjs', [
    bodyFile,
    JSON.stringify(answer.headers),
  ]);
  return {
    ...server,
    // Replaces the `stop` spread in above, so that the folder is removed once the process has
    // ended.
    stop: async () => {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One of the bench's own servers (a script beside this file that prints its port) started. */
export async function startServerScript(script: string, args: string[]): Promise<MinimalServer> {
  const child = spawn(process.execPath, [path.join(import.meta.dirname, script), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    // Matters only before the port line arrives: once the promise has resolved, the rejection at a
    // normal exit has no effect.
    child.once('exit', () => reject(new Error(`${script} did not start`)));
    createInterface({ input: child.stdout }).once('line', resolve);
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid ?? 0,
    stop: async () => {
      // A child that has already exited emits no second exit event, so waiting for one would never
      // end.
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
