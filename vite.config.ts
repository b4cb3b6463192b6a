import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import {
  buildDefines,
  internalSwitchDefines,
  parentFrameTransportOn,
  RELEASE_SWITCHES,
} from './dev/tools/build-config.ts';
import { contentSecurityPolicyPlugin } from './dev/tools/content-security-policy.ts';

export default defineConfig(({ command }) => ({
  base: './',
  define: {
    ...buildDefines(process.env, { parentFrameTransport: parentFrameTransportOn(command) }),
    ...internalSwitchDefines(RELEASE_SWITCHES),
  },
  plugins: [contentSecurityPolicyPlugin()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: 'dist',
    // Asset file names must stay as they are: the host and the page service refer to them by name.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: { index: resolve(import.meta.dirname, 'index.html') },
      // Nearly all of the entry chunk runs before the first room cover paints. With this hint
      // Chromium compiles all of its functions while the script streams in, off the main thread,
      // instead of each on the main thread when the first build first calls it. After
      // minification, so the minifier keeps it; the hidden source maps account for the line.
      output: { postBanner: (chunk) => (chunk.isEntry ? '//# allFunctionsCalledOnLoad' : '') },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
}));
