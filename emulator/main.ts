// `tsx emulator/main.ts [--port 4000] [--role cloud|local] [--dist dist] [--test-api]`; PORT stands for --port.
// The test interface ("/__emu": tokens for any user, reset, scripted answers) is off unless asked for.
import { DEMO_PASSWORD, makeSeed } from './seed';
import { createEmulator } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const portText = arg('port') ?? process.env.PORT ?? '4000';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Puerto no válido: "${portText}" (usa --port 4100 o PORT=4100)`);
  process.exit(1);
}
const role = arg('role') === 'local' ? 'local' : 'cloud';
const dist = arg('dist');
const host = arg('host') ?? '127.0.0.1';
const testApi = process.argv.includes('--test-api');

const emu = await createEmulator({ port, role, distDir: dist, host, quiet: true, testApi });
const shown = emu.url.replace('127.0.0.1', 'localhost');
console.log(`Vessaro emulator (${role}) en ${shown}  (API: ${shown}/api)`);
if (dist) console.log(`App: ${shown}/`);
console.log(`Mesas con su código QR: ${shown}/mesas`);
console.log(`Cuentas de demostración (contraseña "${DEMO_PASSWORD}"):`);
for (const u of makeSeed().users) console.log(`  ${u.email.padEnd(26)} ${u.accountType}`);
