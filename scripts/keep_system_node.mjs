// postinstall: the `node` package (Node 22, only for the Capacitor command line in android_sync.ts)
// would put its binary first on the PATH of every npm script; the other scripts keep the machine's Node.
import { rmSync } from 'node:fs';

for (const name of ['node', 'node.cmd', 'node.ps1']) {
  rmSync(new URL(`../node_modules/.bin/${name}`, import.meta.url), { force: true });
}
