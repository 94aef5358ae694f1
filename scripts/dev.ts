// Vite dev server with the emulator behind it (the app talks to http://localhost:4000/api).
import { createServer } from 'vite';
import { createEmulator } from '../emulator/server';

const emu = await createEmulator({ port: 4000, quiet: true });
console.log(`Emulator en ${emu.url}`);
const server = await createServer({ server: { port: 5173 } });
await server.listen();
server.printUrls();
