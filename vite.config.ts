/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { BUILD_KEYS, buildTimeDefines } from './scripts/build-keys.ts';

// Build-time configuration is baked into the bundle: only the keys listed in BUILD_KEYS are read
// from the environment, and nothing is read at run time.
export default defineConfig(() => ({
  plugins: [react()],
  // No VITE_-style passthrough: import.meta.env carries nothing of the environment.
  envPrefix: 'ZORVANTIX_UNUSED_PREFIX_',
  define: buildTimeDefines(process.env, BUILD_KEYS),
  worker: { format: 'es' as const },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: true },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'e2e/platform/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    testTimeout: 20_000,
    pool: 'threads',
    // Ships extension-less ESM imports that only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
