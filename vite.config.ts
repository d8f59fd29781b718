import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { copyFileSync, mkdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

// The 3D text font ships inside three; it is copied into public/ rather than committed.
function copyFont() {
  const from = resolve('node_modules/three/examples/fonts/helvetiker_regular.typeface.json');
  const to = resolve('public/font/helvetiker_regular.json');
  return {
    name: 'copy-three-font',
    buildStart() {
      if (!existsSync(to)) {
        mkdirSync(resolve('public/font'), { recursive: true });
        copyFileSync(from, to);
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    copyFont(),
    // Text files written beside a .gz and a .br of themselves, for a server that serves them as they are.
    compression({
      include: /\.(html|css|js|mjs|json|svg|dae|webmanifest)$/,
      threshold: 1024,
      algorithms: ['gzip', 'brotliCompress'],
      logLevel: 'silent',
    }),
  ],
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500, assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
});
