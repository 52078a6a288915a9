// The server rows: throughput of "/api/airports" against a bare node:http server sending the
// same bytes, and the server's resident memory while it answers unfiltered "/api/flights".
import { captureAnswer, type LoadResult, runLoad, startMinimalServer } from './load';
import { residentBytes } from './stack';

export interface Throughput {
  readonly ours: readonly LoadResult[];
  readonly bare: readonly LoadResult[];
  readonly bodyBytes: number;
  readonly encoding: string;
}

/** Rounds of `durationMs` each, ours and the bare server alternating which goes first. */
export async function throughput(
  url: string,
  headers: Record<string, string>,
  rounds: number,
  durationMs: number,
): Promise<Throughput> {
  const answer = await captureAnswer(url, headers);
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
  const bare = await startMinimalServer(answer);
  const path = new URL(url).pathname + new URL(url).search;
  const load = { headers, connections: 50, durationMs };
  const ours: LoadResult[] = [];
  const theirs: LoadResult[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        ours.push(await runLoad(url, load));
        theirs.push(await runLoad(bare.origin + path, load));
      } else {
        theirs.push(await runLoad(bare.origin + path, load));
        ours.push(await runLoad(url, load));
      }
    }
  } finally {
    await bare.stop();
  }
  return {
    ours,
    bare: theirs,
    bodyBytes: answer.body.length,
    encoding: answer.headers['content-encoding'] ?? 'identity',
  };
}

export interface MemoryUnderLoad {
  readonly load: LoadResult;
  readonly idleBytes: number;
  readonly peakBytes: number;
}

/** The server's peak resident memory during 50 connections on `url`. */
export async function memoryUnderLoad(
  url: string,
  pid: number,
  headers: Record<string, string>,
  durationMs: number,
): Promise<MemoryUnderLoad> {
  const idleBytes = residentBytes(pid);
  let peakBytes = idleBytes;
  const load = await runLoad(url, {
    headers,
    connections: 50,
    durationMs,
    onTick: () => {
      peakBytes = Math.max(peakBytes, residentBytes(pid));
    },
  });
  peakBytes = Math.max(peakBytes, residentBytes(pid));
  return { load, idleBytes, peakBytes };
}
