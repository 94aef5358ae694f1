import type { RouteModule } from '../context';

interface AppVersionState {
  /** Answer of "/uploads/app/version.json": a JSON document, raw text, or a status without body. */
  document: Record<string, unknown> | null;
  text?: string;
  status: number;
}

const initial = (): AppVersionState => ({
  document: { version: '1.0.0', url: '', releaseNotes: 'Versión inicial.' },
  status: 200,
});

/**
 * The app's update description. Tests script it through "/__emu/app-version":
 * POST {version?, url?, releaseNotes?} sets the document (members left out are absent),
 * POST {status: 404} answers that status, POST {text: "{no json"} answers raw text,
 * DELETE goes back to the default (the same version as the app).
 */
const appVersion: RouteModule = (ctx) => {
  const { app } = ctx;
  const st = () => ctx.state.slice('app_version', initial);

  app.get('/uploads/app/version.json', async (_req, reply) => {
    const s = st();
    if (s.status !== 200) return reply.code(s.status).send({ message: 'No encontrado' });
    if (s.text !== undefined) return reply.code(200).type('application/json').send(s.text);
    return reply.code(200).send(s.document);
  });

  app.get('/uploads/app/vessaro-app.apk', async (_req, reply) =>
    reply.type('application/vnd.android.package-archive').send(Buffer.from('vessaro-app')),
  );

  app.post('/__emu/app-version', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const s = st();
    s.status = typeof b.status === 'number' ? b.status : 200;
    s.text = typeof b.text === 'string' ? b.text : undefined;
    const doc: Record<string, unknown> = {};
    for (const k of ['version', 'url', 'releaseNotes']) if (k in b) doc[k] = b[k];
    s.document = doc;
    return { ok: true, ...s };
  });

  app.delete('/__emu/app-version', async () => {
    Object.assign(st(), initial(), { text: undefined });
    return { ok: true };
  });
};

export default appVersion;
