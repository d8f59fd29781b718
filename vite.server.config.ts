// The server compiled for production: one ES module per entry under dist-server/, its packages
// left to node_modules, so the server runs on plain Node with the runtime dependencies alone.
// valibot is the exception, bundled in: it names TypeScript as an optional peer, and npm keeps an
// optional peer that the lock holds, so leaving it external put 23 MB of compiler in every
// production install.
import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: false,
  ssr: { noExternal: ['valibot'] },
  logLevel: 'warn',
  build: {
    ssr: true,
    target: 'node20',
    outDir: 'dist-server',
    emptyOutDir: true,
    minify: false,
    rollupOptions: {
      input: { start: 'server/start.ts', fleet: 'server/fleet.ts' },
      output: { format: 'es', entryFileNames: '[name].js', chunkFileNames: '[name]-[hash].js' },
    },
  },
});
