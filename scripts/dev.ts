// Development: Vite's dev server with hot reload on PORT, the back office and local stand-ins
// beside it on PORT + 1, reached through Vite's proxy so the app sees one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createServer } from 'vite';
import { configFromEnv, loadEnvFiles, repoRoot } from '../server/config';

loadEnvFiles();
const { port } = configFromEnv();
const backendPort = port + 1;
const backend = `http://127.0.0.1:${backendPort}`;

const server = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['scripts/serve.ts'], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: String(backendPort),
    STATIC_DIR: '',
    PUBLIC_ORIGIN: `http://localhost:${port}`,
  },
});

const proxied = ['/api', '/local', '/data', '/maps', '/booking', '/hotels_widget', '/car_rental'];
const vite = await createServer({
  root: repoRoot,
  server: {
    port,
    strictPort: true,
    proxy: Object.fromEntries(proxied.map((prefix) => [prefix, { target: backend, ws: true }])),
  },
});
await vite.listen();
console.log(`Orvena (dev, hot reload) is running at http://localhost:${port}/`);

const stop = async () => {
  server.kill('SIGTERM');
  await vite.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  if (code) process.exit(code);
});
