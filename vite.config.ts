import { defineConfig } from 'vite';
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
  plugins: [copyFont()],
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500, assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
});
