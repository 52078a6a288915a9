import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appWorker } from './scripts/appWorker.ts';

export default defineConfig({
  plugins: [react(), appWorker()],
  envPrefix: 'VITE_',
  build: {
    outDir: process.env.ORVENA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          // Screen tests drive real UI; a loaded machine running every file at once needs room.
          testTimeout: 20_000,
          include: ['app/**/*.test.{ts,tsx}'],
          setupFiles: ['tests/setup-dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'tests/native/**/*.test.ts'],
        },
      },
      {
        extends: true,
        // Checks of the repository itself: its paths, the shape of its imports.
        test: { name: 'repo', environment: 'node', include: ['tests/repo/**/*.test.ts'] },
      },
    ],
  },
});
