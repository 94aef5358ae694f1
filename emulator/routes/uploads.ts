/*
 * Answers any GET under /uploads/ with an SVG drawn on request, whatever extension was asked for,
 * labelled with the file's name.
 */
import type { RouteModule } from '../context';

// Any uploaded image of the seed answers with a small drawn placeholder.
const svg = (label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="#E8D5C4"/><text x="160" y="128" font-family="sans-serif" font-size="20" text-anchor="middle" fill="#7A4E2D">${label}</text></svg>`;

const uploads: RouteModule = ({ app }) => {
  app.get('/uploads/*', async (req, reply) => {
    const name = decodeURIComponent(req.url.split('/').pop() ?? '').replace(/\.[a-z0-9]+(\?.*)?$/i, '');
    // Characters such as < and & are dropped because the label goes into the SVG markup unescaped.
    const safe = name.replace(/[^\p{L}\p{N} _-]/gu, '').slice(0, 30);
    return reply.type('image/svg+xml').send(svg(safe || 'Vessaro'));
  });
};

export default uploads;
