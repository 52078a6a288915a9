/*
 * Checks how the server copes when a client drops the connection halfway through an upload. A real
 * listener is put in front of the test server's app, because the broken request has to arrive over
 * a raw socket. Each case captures the console, sends half a body, waits for the log line, and
 * then looks for leftover temporary files in the object store.
 */
import { readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import path from 'node:path';
import { type ServerType, serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signUp, startTestServer, type TestServer } from './local/testing';

describe('a client that leaves in the middle of its request body', () => {
  let server: TestServer;
  let listener: ServerType;
  let port: number;
  let token: string;
  let uid: string;

  beforeAll(async () => {
    server = startTestServer();
    ({ token, uid } = await signUp(server, 'leaver@example.com'));
    listener = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' });
    // The port is chosen by the system, so the address can be read only once the listener is up.
    await new Promise((resolve) => listener.once('listening', resolve));
    port = (listener.address() as AddressInfo).port;
  });
  afterAll(() => {
    listener.close();
    server.dispose();
  });

  /** Sends the head and part of the body, then drops the connection. */
  function leaveMidBody(method: string, target: string, headers: string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        const head = [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', ...headers];
        // Under the push body limit, which would otherwise refuse before reading.
        socket.write(`${head.join('\r\n')}\r\nContent-Length: 10000\r\n\r\n`);
        // Sends 5000 of the 10000 bytes announced, and cuts the connection only after the write is
        // done, so the server is left waiting for the rest.
        socket.write('x'.repeat(5000), () => {
          socket.destroy();
          resolve();
        });
      });
      socket.on('error', reject);
    });
  }

  // The requests are functions because the table is built before beforeAll has set uid and token.
  it.each([
    ['POST', () => ({ target: '/local/push', headers: ['Content-Type: application/json'] })],
    [
      'PUT',
      () => ({
        target: `/local/objects/user_uploads/${uid}/profile.jpg`,
        headers: [`Authorization: Bearer ${token}`, 'Content-Type: image/jpeg'],
      }),
    ],
  ])('on %s leaves one line in the log, not a stack', async (method, request) => {
    const { target, headers } = request();
    const lines: unknown[][] = [];
    const spies = (['error', 'warn', 'log', 'info'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args) => {
        lines.push(args);
      }),
    );
    try {
      await leaveMidBody(method, target, headers);
      // The server notices the loss on its own time, after leaveMidBody has resolved.
      await vi.waitFor(() => expect(lines.length).toBeGreaterThan(0), { timeout: 4000 });
      expect(lines).toHaveLength(1);
      // Matching the whole argument list also rejects an error object passed beside the message.
      expect(lines[0]).toEqual([expect.stringContaining(`${method} ${target}`)]);
      expect(String(lines[0]?.[0])).not.toContain('\n');
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    const objects = readdirSync(path.join(server.dataDir, 'objects'));
    expect(objects.filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
