// Assistant replies that list the menu in the backend's fixed text layout, read back into categories
// and product cards.

export interface CatalogProduct {
  name: string;
  description: string;
  price: string;
  variants: string;
  addons: string;
  groups: string;
}

export interface CatalogCategory {
  emoji: string;
  name: string;
  count: number;
  products: CatalogProduct[];
  isExpanded?: boolean;
}

export interface CatalogSections {
  intro: string | undefined;
  categories: CatalogCategory[];
  footer: string | undefined;
}

const MENU_WORDS = ['NUESTRO MENÚ', 'MENÚ', 'MENU', 'CATEGORÍAS SOLICITADAS'];
const RULES = ['═══', '───'];

/** A menu listing: an assistant text naming the menu and drawn with rule lines. */
export function _isCatalogMessage(message: { isUser: boolean; text: string }): boolean {
  if (message.isUser) return false;
  const t = message.text;
  return MENU_WORDS.some((w) => t.includes(w)) && RULES.some((r) => t.includes(r));
}

function hasEmoji(line: string): boolean {
  for (const ch of line) if ((ch.codePointAt(0) ?? 0) > 0x1f000) return true;
  return false;
}

/** The first character outside the basic plane (a surrogate pair; a lone one at the end alone). */
function firstAstral(line: string): string {
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) return i + 1 < line.length ? line.slice(i, i + 2) : line[i];
  }
  return '';
}

const BOLD = /\*\*([^*]+)\*\*/;
const COUNT = /_(\d+)[^_]*_/;
const PRICE = /S\/\.\s*([\d.]+)/;
const NUMBERED = /^\d+\./;

function startsBullet(trimmed: string): boolean {
  return (
    trimmed.startsWith('▪') || trimmed.startsWith('▫') || trimmed.startsWith('•') || NUMBERED.test(trimmed)
  );
}

function without(line: string, ...parts: string[]): string {
  let out = line;
  for (const p of parts) out = out.split(p).join('');
  return out.trim();
}

function readProduct(name: string, lines: string[], from: number): CatalogProduct {
  const p: CatalogProduct = { name, description: '', price: '', variants: '', addons: '', groups: '' };
  const last = Math.min(from + 5, lines.length - 1);
  for (let j = from + 1; j <= last; j++) {
    const l = lines[j].trim();
    if (l === '') continue;
    if (l.startsWith('_') && !l.includes('S/.') && !l.includes(':')) {
      p.description = without(l, '_');
    } else if (l.includes('💰') && !l.includes(':')) {
      const m = PRICE.exec(l);
      if (m) p.price = m[1];
    } else if (l.includes(':') && l.includes('S/.')) {
      p.variants = without(l, '📏', '_');
    } else if (l.includes('Extras:')) {
      p.addons = without(l, '➕', '_', 'Extras:');
    } else if (l.includes('Incluye:')) {
      p.groups = without(l, '🍱', '_', 'Incluye:');
    } else if (startsBullet(l) || l.includes('**')) {
      break;
    }
  }
  return p;
}

/** The listing's intro line, categories with their products, and closing question. */
export function _parseCatalogSections(text: string): CatalogSections {
  const lines = text.split('\n');
  const n = lines.length;
  let intro: string | undefined;
  let footer: string | undefined;
  const categories: CatalogCategory[] = [];
  let current: CatalogCategory | undefined;
  let products: CatalogProduct[] = [];
  const close = () => {
    if (current && products.length > 0) categories.push({ ...current, products: [...products] });
  };
  for (let i = 0; i < n; i++) {
    const line = lines[i].trim();
    if (
      intro === undefined &&
      line !== '' &&
      !line.includes('═') &&
      !line.includes('─') &&
      !line.includes('**') &&
      !hasEmoji(line)
    ) {
      intro = line;
      continue;
    }
    if (hasEmoji(line) && line.includes('**') && !line.includes('S/.')) {
      close();
      const bold = BOLD.exec(line);
      const count = COUNT.exec(line);
      current = {
        emoji: firstAstral(line),
        name: bold ? bold[1].trim() : 'Categoría',
        count: count ? Number.parseInt(count[1], 10) : 0,
        products: [],
      };
      products = [];
      continue;
    }
    if (current && startsBullet(line)) {
      const bold = BOLD.exec(line);
      if (bold) products.push(readProduct(bold[1].trim(), lines, i));
    }
    if (i > n - 5 && line.includes('?')) footer = without(line, '✨', '_');
  }
  close();
  return { intro: intro?.trim(), categories, footer };
}

/**
 * The listing to draw for a message: only a menu reply whose reader finds at least one category. Any
 * other reply, a menu text the reader cannot place included, is drawn as its text, so nothing is lost.
 */
export function catalogListingOf(message: { isUser: boolean; text: string }): CatalogSections | undefined {
  if (!_isCatalogMessage(message)) return undefined;
  const sections = _parseCatalogSections(message.text);
  return sections.categories.length > 0 ? sections : undefined;
}
