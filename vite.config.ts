import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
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

// The service worker precaches the whole game, so after one visit it starts with no network. A new
// version waits until every window of the old one has closed: it comes in at the next start,
// never in the middle of a match. The manifest is our own file in public/.
function offline() {
  return VitePWA({
    // The page registers the worker itself (WebPlatform), quietly where a browser refuses it.
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,webp,mp3,dae,woff2}'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
    },
  });
}

// three's build is its core (maths, scene, loaders) and, beside it, the WebGL renderer with its
// shaders. Every module but the renderer's own gets the core only, so the renderer loads with the
// first match or at idle instead of before the start screen.
function rendererApart() {
  const core = resolve('node_modules/three/build/three.core.js');
  const full = resolve('node_modules/three/build/three.module.js');
  return {
    name: 'three-renderer-apart',
    enforce: 'pre' as const,
    resolveId(source: string, importer: string | undefined) {
      if (source !== 'three') return null;
      return importer && /[\\/]game[\\/]shell[\\/]Renderer\.ts$/.test(importer) ? full : core;
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    rendererApart(),
    copyFont(),
    // Text files written beside a .gz and a .br of themselves, for a server that serves them as they are.
    compression({
      include: /\.(html|css|js|mjs|json|svg|dae|webmanifest)$/,
      threshold: 1024,
      algorithms: ['gzip', 'brotliCompress'],
      logLevel: 'silent',
    }),
    offline(),
  ],
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500, assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
});
