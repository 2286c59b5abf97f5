/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { BUILD_KEYS, buildTimeDefines } from './scripts/build-keys.ts';

const NO_CSS_VARIABLES = '\0no-css-variables-theme';

/**
 * The app's themes are made from a palette, never with CSS variables, so the toolkit's theme code
 * for CSS variables (its provider, its theme builder, its colour-scheme store) never runs; it is
 * left out of the bundle. A theme that asks for it fails at once with a message saying so.
 */
function themesWithoutCssVariables(): Plugin {
  return {
    name: 'themes-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        !importer ||
        !/[\\/]@mui[\\/]material[\\/]styles[\\/](ThemeProvider|createTheme)\.mjs$/.test(importer)
      )
        return null;
      return /^\.\/(ThemeProviderWithVars|createThemeWithVars)\.mjs$/.test(source) ? NO_CSS_VARIABLES : null;
    },
    load(id) {
      if (id !== NO_CSS_VARIABLES) return null;
      return [
        "const refuse = () => { throw new Error('This app builds its themes without CSS variables.'); };",
        'export const CssVarsProvider = refuse;',
        'export default refuse;',
      ].join('\n');
    },
  };
}

// Build-time configuration is baked into the bundle: only the keys listed in BUILD_KEYS are read
// from the environment, and nothing is read at run time.
export default defineConfig(() => ({
  plugins: [react(), themesWithoutCssVariables()],
  // No VITE_-style passthrough: import.meta.env carries nothing of the environment.
  envPrefix: 'ZORVANTIX_UNUSED_PREFIX_',
  define: buildTimeDefines(process.env, BUILD_KEYS),
  worker: { format: 'es' as const },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // A browser without module preloading still loads every module, only later; the polyfill would
    // cost every first screen more than it saves those few.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The entry lists every chunk it may preload; named by content alone, and by the shortest hash
      // the bundler allows for this many chunks, the list is shorter (hashes do not compress).
      output: { chunkFileNames: 'assets/[hash:7].js' },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'e2e/platform/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    testTimeout: 20_000,
    // On CI a test that fails is run once more, as a journey is; the closing summary names any that
    // passed only then, so a test that depends on the machine's speed still shows.
    retry: process.env.CI ? 1 : 0,
    pool: 'threads',
    // Ships extension-less ESM imports that only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
