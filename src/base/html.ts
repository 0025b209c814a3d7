// Markup is built only through `html`: every interpolated value is escaped
// unless it is markup already built (`Html`, made by `html` or `cru`).

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a value for markup; null and undefined give the empty text. */
export function esc(v: unknown): string {
  if (v == null) return '';
  return String(v).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

export interface Html {
  readonly html: string;
}

const MARCA = Symbol('html');
type HtmlIntern = Html & { [MARCA]: true };

function fesHtml(text: string): Html {
  return { html: text, [MARCA]: true } as HtmlIntern;
}

export function esHtml(v: unknown): v is Html {
  return typeof v === 'object' && v !== null && (v as HtmlIntern)[MARCA] === true;
}

/** Wraps markup that was built elsewhere and is known to be safe (for example a chart's SVG). */
export function cru(text: string): Html {
  return fesHtml(text);
}

function valor(v: unknown): string {
  if (v == null || v === false) return '';
  if (esHtml(v)) return v.html;
  if (Array.isArray(v)) return v.map(valor).join('');
  return esc(v);
}

/** Tagged template: `html\`<b>${nom}</b>\`` escapes `nom`; nested `html` results pass through. */
export function html(trossos: TemplateStringsArray, ...valors: unknown[]): Html {
  let out = trossos[0];
  for (let i = 0; i < valors.length; i++) out += valor(valors[i]) + trossos[i + 1];
  return fesHtml(out);
}

/** The page element with that id, if any. */
export const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Puts built markup into an element. */
export function posaHtml(el: Element | null | undefined, h: Html): void {
  if (el) el.innerHTML = h.html;
}
