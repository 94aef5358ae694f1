// "/mesas": the demo's table cards, each with the QR code a diner scans at that table, so the diner can be
// tried without printed codes (a phone pointed at the screen, or Chromium's fake camera fed with the
// card's ".y4m" video). Not part of the backend contract, and served without the test interface.
import QRCode from 'qrcode';
import type { EmuContext } from './context';

type Row = Record<string, unknown>;

export const TABLES_PAGE_PATH = '/mesas';

const escapeHtml = (v: unknown): string =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** Every seeded table with the names of its branch and area, ordered by branch, area and number. */
export function tableCards(ctx: EmuContext): { code: string; table: string; area: string; branch: string }[] {
  const d = ctx.state.data;
  const areas = d.environments as unknown as Row[];
  const branchIndex = (id: unknown) => d.branches.findIndex((b) => b._id === id);
  const areaIndex = (id: unknown) => areas.findIndex((e) => e._id === id);
  return [...(d.tables as unknown as Row[])]
    .filter((t) => typeof t.qrCode === 'string' && t.qrCode !== '')
    .sort(
      (a, b) =>
        branchIndex(a.branchId) - branchIndex(b.branchId) ||
        areaIndex(a.environmentId) - areaIndex(b.environmentId) ||
        Number(a.number) - Number(b.number),
    )
    .map((t) => ({
      code: String(t.qrCode),
      table: String(t.name ?? `Mesa ${t.number}`),
      area: String(areas.find((e) => e._id === t.environmentId)?.name ?? ''),
      branch: String(d.branches.find((b) => b._id === t.branchId)?.name ?? ''),
    }));
}

// Chromium's fake camera plays a Y4M file: one 640x480 frame (full-range 4:2:0), the code black on white.
const FRAME_W = 640;
const FRAME_H = 480;

export function qrY4m(code: string): Buffer {
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor(Math.min(FRAME_W, FRAME_H) / (modules.size + 2 * quiet));
  const left = Math.floor((FRAME_W - modules.size * scale) / 2);
  const top = Math.floor((FRAME_H - modules.size * scale) / 2);
  const luma = Buffer.alloc(FRAME_W * FRAME_H, 255);
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++) {
      if (!modules.data[r * modules.size + c]) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + r * scale + y) * FRAME_W + left + c * scale;
        luma.fill(0, start, start + scale);
      }
    }
  const chroma = Buffer.alloc((FRAME_W / 2) * (FRAME_H / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_W} H${FRAME_H} F1:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1');
  return Buffer.concat([header, luma, chroma]);
}

async function page(ctx: EmuContext): Promise<string> {
  const cards = await Promise.all(
    tableCards(ctx).map(async (t) => {
      const svg = await QRCode.toString(t.code, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
      const video = `${TABLES_PAGE_PATH}/${encodeURIComponent(t.code)}.y4m`;
      return `<li><h2>${escapeHtml(t.table)}</h2><p>${escapeHtml(t.branch)} · ${escapeHtml(t.area)}</p>${svg}<p><code>${escapeHtml(t.code)}</code> · <a href="${escapeHtml(video)}" download>vídeo para la cámara de prueba</a></p></li>`;
    }),
  );
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mesas de demostración</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;color:#212121}
ul{list-style:none;padding:0;display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:16px}
li{border:1px solid #ccc;border-radius:8px;padding:12px;text-align:center;background:#fff}
h2{margin:0 0 4px;font-size:1.1rem}p{margin:4px 0}svg{width:180px;height:180px}
</style></head><body>
<h1>Mesas de demostración</h1>
<p>El código QR de cada mesa, que escanea el comensal al sentarse.</p>
<ul>
${cards.join('\n')}
</ul>
</body></html>`;
}

export function registerTablesPage(ctx: EmuContext): void {
  ctx.app.get(TABLES_PAGE_PATH, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(await page(ctx)),
  );
  ctx.app.get(`${TABLES_PAGE_PATH}/:file`, async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const code = file.endsWith('.y4m') ? file.slice(0, -4) : '';
    if (!tableCards(ctx).some((t) => t.code === code))
      return reply.code(404).type('text/plain').send('Mesa no encontrada');
    return reply
      .type('video/x-yuv4mpeg')
      .header('content-disposition', `attachment; filename="${code}.y4m"`)
      .send(qrY4m(code));
  });
}
