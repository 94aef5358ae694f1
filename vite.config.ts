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

// Relative base so the bundle works from the root (or a sub-folder) of any static server.
export default defineConfig({
  base: './',
  plugins: [react(), messagingServiceWorker()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 5173 },
});
