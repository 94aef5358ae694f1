// Vite dev server with the emulator behind it: the app calls "/api" on the dev server, which hands
// the API and the uploaded files to the emulator.
import { createServer } from 'vite';
import { createEmulator } from '../emulator/server';

const emu = await createEmulator({ port: 4000, quiet: true });
console.log(`Emulator en ${emu.url}`);
const toEmulator = { target: emu.url, changeOrigin: true };
const server = await createServer({
  server: { port: 5173, proxy: { '/api': toEmulator, '/uploads': toEmulator } },
});
await server.listen();
server.printUrls();
