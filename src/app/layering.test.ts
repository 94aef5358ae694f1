// The layers point down: nothing under data/ imports a service, a screen, a controller, the navigator,
// the views or the kit, and no files import each other in a circle. Type-only imports do not count:
// they leave nothing in the built code. Dynamic import() is a deliberate lazy edge and is left out too.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    if (statSync(p).isDirectory()) return /__fixtures__|__tests__/.test(f) ? [] : sourceFiles(p);
    return /\.(ts|tsx)$/.test(f) && !/\.(test|spec|e2e)\.tsx?$/.test(f) ? [p] : [];
  });
}

type Graph = Map<string, string[]>;

/** Static value imports and re-exports between files of the tree (the same reading as the team's tool). */
function importGraph(files: string[]): Graph {
  const known = new Set(files);
  const resolve = (from: string, spec: string): string | undefined => {
    if (!spec.startsWith('.')) return undefined;
    const base = path.resolve(path.dirname(from), spec);
    return [
      base,
      `${base}.ts`,
      `${base}.tsx`,
      path.join(base, 'index.ts'),
      path.join(base, 'index.tsx'),
    ].find((c) => known.has(c));
  };
  const graph: Graph = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const deps = new Set<string>();
    for (const m of text.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+['"]([^'"]+)['"]/gms)) {
      if (/^\s*(?:import|export)\s+type\s/.test(m[0])) continue;
      const to = resolve(file, m[1]);
      if (to) deps.add(to);
    }
    graph.set(file, [...deps]);
  }
  return graph;
}

const rel = (p: string) => path.relative(SRC, p).split(path.sep).join('/');

// What data/ may not reach: everything above it, and the parts of core/ that draw or navigate.
const ABOVE_DATA =
  /^app\/(services|modules|controllers|mixins|widgets|routes|utils\/widgets)\/|^app\/composition\.ts$|^main\.tsx$|^app\/core\/(index|navigator|view|history_sync|toast_queue)\.tsx?$/;

function upwardImports(graph: Graph): string[] {
  const out: string[] = [];
  for (const [from, deps] of graph) {
    if (!rel(from).startsWith('app/data/')) continue;
    for (const to of deps) if (ABOVE_DATA.test(rel(to))) out.push(`${rel(from)} -> ${rel(to)}`);
  }
  return out;
}

/** Groups of files that import each other (Tarjan's strongly connected components of two or more). */
function circles(graph: Graph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string | undefined;
      do {
        w = stack.pop();
        if (w === undefined) break;
        onStack.delete(w);
        group.push(rel(w));
      } while (w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('import direction', () => {
  const graph = importGraph(sourceFiles(SRC));

  it('nothing under data/ imports a service, screen, controller, the navigator or the kit', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  it('no files import each other in a circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('catches an upward import and a circle when there is one', () => {
    const f = (p: string) => path.join(SRC, p);
    const bad: Graph = new Map([
      [f('app/data/api/api_connect.ts'), [f('app/services/auth_service.ts'), f('app/core/navigator.ts')]],
      [f('app/services/auth_service.ts'), [f('app/services/notification_service.ts')]],
      [f('app/services/notification_service.ts'), [f('app/services/auth_service.ts')]],
      [
        f('app/data/provider/auth_provider.ts'),
        [f('app/core/registry.ts'), f('app/data/api/api_connect.ts')],
      ],
    ]);
    expect(upwardImports(bad)).toEqual([
      'app/data/api/api_connect.ts -> app/services/auth_service.ts',
      'app/data/api/api_connect.ts -> app/core/navigator.ts',
    ]);
    expect(circles(bad)).toEqual([['app/services/auth_service.ts', 'app/services/notification_service.ts']]);
  });
});

// A view draws what its controller hands it: the lookup of app-wide state belongs to the controller.
const VIEW = /(^|\/)(modules|widgets)\/.*\.tsx$/;

function viewLookups(files: { path: string; text: string }[]): string[] {
  return files
    .filter((f) => VIEW.test(f.path))
    .flatMap((f) =>
      f.text
        .split('\n')
        .flatMap((line, i) => (/\bregistry\s*\.\s*find\s*\(/.test(line) ? [`${f.path}:${i + 1}`] : [])),
    );
}

describe('views', () => {
  it('no view file under modules/ or widgets/ looks anything up in the registry', () => {
    const files = sourceFiles(SRC).map((p) => ({ path: rel(p), text: readFileSync(p, 'utf8') }));
    expect(viewLookups(files)).toEqual([]);
  });

  it('catches a lookup in a view and leaves controllers and the hook alone', () => {
    const lookup = 'const order = registry.find(OrderController);';
    expect(
      viewLookups([
        { path: 'app/modules/a_module/widgets/a_sheet.tsx', text: `import x;\n${lookup}` },
        { path: 'app/widgets/badge.tsx', text: 'registry .find(ThemeService).mode' },
        { path: 'app/widgets/quiet.tsx', text: 'registry.tryFind(ThemeService)' },
        { path: 'app/modules/a_module/a_controller.ts', text: lookup },
        { path: 'app/core/view.tsx', text: lookup },
      ]),
    ).toEqual(['app/modules/a_module/widgets/a_sheet.tsx:2', 'app/widgets/badge.tsx:1']);
  });
});

describe('platform fakes', () => {
  // A fake is reachable only behind the literal end-to-end build setting, which the bundler replaces,
  // so ordinary builds drop it with its texts.
  const slots = readdirSync(path.join(SRC, 'app/platform'))
    .map((d) => path.join(SRC, 'app/platform', d, 'index.ts'))
    .filter((p) => {
      try {
        return statSync(p).isFile();
      } catch {
        return false;
      }
    });

  it.each(slots.map((p) => [rel(p), p]))('%s makes its fake only in end-to-end builds', (_name, file) => {
    const text = readFileSync(file, 'utf8');
    const fakes = [...text.matchAll(/new (Fake\w+)\(/g)];
    expect(fakes.length).toBeGreaterThan(0);
    for (const m of fakes) {
      const line = text.split('\n').find((l) => l.includes(m[0])) ?? '';
      expect(line).toMatch(/import\.meta\.env\??\.VITE_E2E \? \(\) => new Fake\w+\(\) : undefined/);
    }
  });
});
