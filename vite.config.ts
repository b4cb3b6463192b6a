import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { buildDefines, internalSwitchDefines, RELEASE_SWITCHES } from './dev/tools/build-config.ts';

export default defineConfig({
  base: './',
  define: {
    ...buildDefines(),
    ...internalSwitchDefines(RELEASE_SWITCHES),
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: 'dist',
    // Asset file names must stay as they are: the host and the page service refer to them by name.
    assetsInlineLimit: 0,
    rollupOptions: { input: { index: resolve(import.meta.dirname, 'index.html') } },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
});
