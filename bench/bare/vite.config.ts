import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built by `npm run bench` with the app's own bundler settings.
export default defineConfig({ base: './', plugins: [react()], logLevel: 'warn' });
