// Translating the page's static texts in place.
import { normalitza, traduccio, llengua } from './llengua';
import type { Llengua } from './tipus';

const SALTA = new Set(['SCRIPT', 'STYLE', 'SVG', 'PATH', 'TEXTAREA']);
const EN_LINIA = new Set(['B', 'I', 'BR', 'EM', 'STRONG', 'SPAN', 'A']);
const ATRIBUTS = ['placeholder', 'aria-label', 'title'];

function salta(el: Element): boolean {
  return SALTA.has(el.tagName.toUpperCase()) || el.hasAttribute('data-no-t');
}

function tensTextPropi(el: Element): boolean {
  for (const n of Array.from(el.childNodes)) if (n.nodeType === 3 && n.textContent!.trim()) return true;
  return false;
}

function nomesEnLinia(el: Element): boolean {
  for (const fill of Array.from(el.children)) {
    if (!EN_LINIA.has(fill.tagName.toUpperCase()) || fill.hasAttribute('data-no-t') || !nomesEnLinia(fill)) return false;
  }
  return true;
}

/** An element translated as a whole: own text, and only inline elements inside. */
function esUnitat(el: Element): boolean {
  return tensTextPropi(el) && nomesEnLinia(el);
}

type Visita = (clau: string, aplica: (nou: string) => void) => void;

function recorre(el: Element, visita: Visita): void {
  if (salta(el)) return;
  for (const nom of ATRIBUTS) {
    const v = el.getAttribute(nom);
    if (v && v.trim()) visita(normalitza(v), (nou) => el.setAttribute(nom, nou));
  }
  if (esUnitat(el)) {
    visita(normalitza(el.innerHTML), (nou) => {
      el.innerHTML = nou;
    });
    return;
  }
  for (const n of Array.from(el.childNodes)) {
    if (n.nodeType === 3) {
      const text = n.textContent ?? '';
      if (!text.trim()) continue;
      visita(normalitza(text), (nou) => {
        const [, abans, , despres] = /^(\s*)([\s\S]*?)(\s*)$/.exec(text)!;
        n.textContent = abans + nou + despres;
      });
    } else if (n.nodeType === 1) {
      recorre(n as Element, visita);
    }
  }
}

/** Translates an element and everything inside it; nothing happens in Catalan. */
export function tradueix(el: Element | null | undefined): void {
  if (!el || llengua() === 'ca') return;
  recorre(el, (clau, aplica) => {
    const tr = traduccio(clau);
    if (tr !== undefined) aplica(tr);
  });
}

/** Keys found in an element with no translation in a language (keys of at least two letters). */
export function falten(el: Element, ll: Llengua): string[] {
  const out = new Set<string>();
  recorre(el, (clau) => {
    if ((clau.match(/\p{L}/gu) ?? []).length >= 2 && traduccio(clau, ll) === undefined) out.add(clau);
  });
  return [...out];
}
