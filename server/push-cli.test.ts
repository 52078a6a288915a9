/*
 * Checks the push command first as a plain function from arguments to a message body, then as a
 * real child process. The second test starts the push routes on a loopback port, registers an app,
 * opens its event stream and runs the command with that port in PORT. The order matters: the
 * stream must be open before the command runs, and both the command's output and the stream's text
 * are then compared.
 */
import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { serve } from '@hono/node-server';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './config';
import { pushRoutes } from './local/push';
import { pushBodyFromArgs } from './push-cli';

describe('push command arguments', () => {
  // An empty title is kept as an empty string, because the parser leaves out only undefined
  // values.
  it.each([
    [[], {}],
    [['--title', 'T', '--body', 'B'], { title: 'T', body: 'B' }],
    [['--title', 'Only title'], { title: 'Only title' }],
    [['--body=B'], { body: 'B' }],
    [['--title', ''], { title: '' }],
  ])('%j sends %j', (args, body) => {
    expect(pushBodyFromArgs(args)).toEqual(body);
  });

  // An unknown flag, a positional argument and a flag without its value must each throw. Each row
  // wraps its argument list once more because `it.each` spreads a row into parameters.
  it.each([[['--tilte', 'T']], [['stray']], [['--title']]])('refuses %j', (args) => {
    expect(() => pushBodyFromArgs(args)).toThrow();
  });
});

describe('push command against a running server', () => {
  it('reaches an open app stream over a real loopback socket', async () => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    const server = serve({ fetch: pushRoutes().fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const { port } = server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    try {
      const { token } = (await (
        await fetch(`${base}/local/push/register`, { method: 'POST' })
      ).json()) as { token: string };
      const stream = await fetch(`${base}/local/push/stream?token=${token}`);
      const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
      const decoder = new TextDecoder();
      let received = '';
      // One event may arrive split over several chunks, so the text is gathered in `received` and
      // searched as a whole. Text already there returns without another read.
      const readUntil = async (text: string) => {
        while (!received.includes(text)) {
          const { value, done } = await reader.read();
          if (done) throw new Error('stream ended');
          received += decoder.decode(value, { stream: true });
        }
      };
      await readUntil(': connected\n\n');

      // The command must run asynchronously, since the server it calls lives in this process and a
      // blocking call would stop it from answering. A non-zero exit code rejects the promise and
      // fails the test.
      const { stdout } = await promisify(execFile)(
        path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
        ['server/push-cli.ts', '--title', 'Boarding', '--body', 'Gate 4'],
        { cwd: repoRoot, env: { ...process.env, PORT: String(port) } },
      );
      expect(stdout).toContain('Sent to 1 running app(s).');
      const event = `data: ${JSON.stringify({ notification: { title: 'Boarding', body: 'Gate 4' } })}\n\n`;
      await readUntil(event);
      // Comparing the whole text shows that the event came once, with nothing else in between.
      expect(received).toBe(`: connected\n\n${event}`);
      await reader.cancel();
    } finally {
      server.close();
    }
  }, 30_000);
});
