import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Relative base so the bundle works from the root (or a sub-folder) of any static server.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 5173 },
});
