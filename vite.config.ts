import { createRequire } from 'node:module';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';

const PUSH_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
];

// The messaging service worker is one classic script at the root of the build (browsers load service
// workers as classic scripts), made only when the build carries the push settings.
function messagingServiceWorker(): Plugin {
  let outDir = 'dist';
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'vessaro-messaging-sw',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      mode = config.mode;
      root = config.root;
    },
    async closeBundle() {
      const env = { ...loadEnv(mode, root, 'VITE_'), ...process.env };
      if (!PUSH_SETTINGS.every((k) => (env[k] ?? '').trim() !== '')) return;
      await build({
        configFile: false,
        root,
        mode,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: {
            entry: path.resolve(root, 'src/sw/firebase_messaging_sw.ts'),
            formats: ['iife'],
            name: 'vessaroMessagingSw',
            fileName: () => 'firebase-messaging-sw.js',
          },
        },
      });
    },
  };
}

// The app uses one locale of the component kit; its index module would build every locale's number
// formatter, so the one used is taken on its own.
const esLocale = createRequire(import.meta.url)
  .resolve('@mui/material/locale')
  .replace(/index\.js$/, 'esES.mjs');

// The start screen's code, the logo it shows and the text fonts are fetched (and the code parsed)
// while the entry runs and the services start, instead of after the first frame asks for them.
const START_SCREEN = /src\/app\/modules\/splash_module\/splash_(page\.tsx|binding\.ts)$/;
const START_FONTS = /poppins-latin-(400|500|700)-normal-[\w-]+\.woff2$/;
const LOGO = 'assets/images/logos/logo-vessaro-primary.webp';

function preloadStartScreen(): Plugin {
  return {
    name: 'vessaro-preload-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const files = new Set<string>();
        const add = (file: string) => {
          if (files.has(file) || entry.has(file)) return;
          files.add(file);
          for (const i of byName.get(file)?.imports ?? []) add(i);
        };
        for (const c of chunks) if (c.facadeModuleId && START_SCREEN.test(c.facadeModuleId)) add(c.fileName);
        const fonts = Object.keys(bundle).filter((f) => START_FONTS.test(f));
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        });
        return [
          ...[...files].map((f) => link({ rel: 'modulepreload', crossorigin: true, href: `./${f}` })),
          link({ rel: 'preload', as: 'image', href: `./${LOGO}` }),
          ...fonts.map((f) =>
            link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${f}` }),
          ),
        ];
      },
    },
  };
}

// Relative base so the bundle works from the root (or a sub-folder) of any static server.
export default defineConfig({
  base: './',
  plugins: [react(), messagingServiceWorker(), preloadStartScreen()],
  resolve: { alias: [{ find: /^@mui\/material\/locale$/, replacement: esLocale }] },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 5173 },
});
