import { constants as zlibConstants } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { configDefaults, defineConfig } from 'vitest/config';
import { appWorker } from './scripts/appWorker.ts';
import { compileHints } from './scripts/compileHints.ts';
import { themeVariables } from './scripts/themeVariables.ts';
import { browserCommands } from './tests/browserCommands.ts';
import { chromiumPath } from './tests/chromiumPath.ts';

export default defineConfig({
  plugins: [
    react(),
    themeVariables(),
    appWorker(),
    compileHints(),
    // Brotli and gzip forms beside each text file, for the server to send as they are.
    compression({
      include: /\.(js|css|html|svg|json|txt|webmanifest)$/,
      threshold: 1024,
      algorithms: [
        defineAlgorithm('brotliCompress', { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
        defineAlgorithm('gzip', { level: 9 }),
      ],
      skipIfLargerOrEqual: true,
    }),
  ],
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
          exclude: [...configDefaults.exclude, 'app/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['tests/setup-dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: [
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
            'tests/native/**/*.test.ts',
            'tests/rules/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          // What only a real browser shows faithfully: file choosers, location permissions.
          name: 'browser',
          include: ['app/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            // Asked for only when this project runs: a build needs no browser.
            provider: playwright({
              launchOptions: {
                get executablePath() {
                  return chromiumPath();
                },
              },
            }),
            instances: [{ browser: 'chromium' }],
            commands: browserCommands,
          },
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
