// The bench's own pages, built beside the app so the same server serves them under /bench/.
import path from 'node:path';
import { defineConfig } from 'vite';

const root = import.meta.dirname;

export default defineConfig({
  root,
  base: '/bench/',
  envPrefix: 'VITE_',
  build: {
    outDir: process.env.ORVENA_BENCH_OUT_DIR ?? path.join(root, 'dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        decode: path.join(root, 'decode.html'),
        heap: path.join(root, 'heap.html'),
      },
    },
  },
});
