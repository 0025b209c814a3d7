// Reading XML files (GPX, TCX) with whatever parser the platform offers, and
// walking the resulting tree by local tag names, whatever their prefix or case.

/** The little of a DOM node the readers use; the page's DOMParser and Node's xmldom both provide it. */
export interface NodeXml {
  nodeType: number;
  nodeName: string;
  textContent: string | null;
  firstChild: NodeXml | null;
  nextSibling: NodeXml | null;
  parentNode: NodeXml | null;
  getAttribute?(nom: string): string | null;
}

/** An XML parser as the page offers it (DOMParser). */
export interface AnalitzadorXml {
  parseFromString(text: string, tipus: 'text/xml'): unknown;
}

interface DocumentXml extends NodeXml {
  getElementsByTagName(nom: string): { length: number };
}

const ELEMENT = 1;

function analitzadorDeLaPlataforma(): AnalitzadorXml | null {
  const Classe = (globalThis as { DOMParser?: new () => AnalitzadorXml }).DOMParser;
  return Classe ? new Classe() : null;
}

/** One parse attempt: the document, or null when the parser threw or reported an error. */
function provaAnalitzar(analitzador: AnalitzadorXml, text: string): NodeXml | null {
  try {
    const doc = analitzador.parseFromString(text, 'text/xml') as DocumentXml | null;
    if (!doc || typeof doc.getElementsByTagName !== 'function') return null;
    // Browsers report a malformed file as a document holding a parsererror element.
    if (doc.getElementsByTagName('parsererror').length) return null;
    return doc;
  } catch {
    return null;
  }
}

const PREFIX_USAT = /<\/?([A-Za-z_][\w.-]*):[A-Za-z_]/g;
const PREFIX_DECLARAT = /xmlns:([A-Za-z_][\w.-]*)\s*=/g;
const PRIMER_ELEMENT = /<[A-Za-z_][\w.:-]*/;

/**
 * Some re-exported files use tag prefixes they never declare (an XML error
 * every strict parser rejects). Declares each missing prefix on the root
 * element with a placeholder namespace; null when nothing is missing.
 */
function declaraPrefixos(text: string): string | null {
  const declarats = new Set<string>(['xml', 'xmlns']);
  for (const m of text.matchAll(PREFIX_DECLARAT)) declarats.add(m[1]);
  const falten = new Set<string>();
  for (const m of text.matchAll(PREFIX_USAT)) if (!declarats.has(m[1])) falten.add(m[1]);
  if (!falten.size) return null;
  const arrel = PRIMER_ELEMENT.exec(text);
  if (!arrel) return null;
  const fi = arrel.index + arrel[0].length;
  const decl = [...falten].map((p) => ` xmlns:${p}="urn:x-prefix:${p}"`).join('');
  return text.slice(0, fi) + decl + text.slice(fi);
}

/**
 * The document of an XML text, or null when it cannot be read. A leading
 * byte-order mark is dropped, and undeclared tag prefixes are declared before
 * a second attempt.
 */
export function analitzaXml(text: unknown, analitzador?: AnalitzadorXml | null): NodeXml | null {
  if (typeof text !== 'string') return null;
  const a = analitzador ?? analitzadorDeLaPlataforma();
  if (!a) return null;
  const net = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const doc = provaAnalitzar(a, net);
  if (doc) return doc;
  const arreglat = declaraPrefixos(net);
  return arreglat == null ? null : provaAnalitzar(a, arreglat);
}

/** The tag name without prefix, in lower case. */
export function nomLocal(n: NodeXml): string {
  const nom = n.nodeName;
  const i = nom.indexOf(':');
  return (i < 0 ? nom : nom.slice(i + 1)).toLowerCase();
}

/**
 * Calls `visita` on every element below `arrel`, in document order, without
 * recursion; stops as soon as `visita` returns true.
 */
export function recorre(arrel: NodeXml, visita: (el: NodeXml) => boolean | void): void {
  let n = arrel.firstChild;
  while (n) {
    if (n.nodeType === ELEMENT) {
      if (visita(n) === true) return;
      if (n.firstChild) {
        n = n.firstChild;
        continue;
      }
    }
    while (!n.nextSibling) {
      n = n.parentNode;
      if (!n || n === arrel) return;
    }
    n = n.nextSibling;
  }
}

/** Every element below `arrel` with the local name `nom` (lower case). */
export function descendents(arrel: NodeXml, nom: string): NodeXml[] {
  const out: NodeXml[] = [];
  recorre(arrel, (el) => {
    if (nomLocal(el) === nom) out.push(el);
  });
  return out;
}

/** The first element below `arrel` with the local name `nom` (lower case). */
export function primer(arrel: NodeXml, nom: string): NodeXml | null {
  let trobat: NodeXml | null = null;
  recorre(arrel, (el) => {
    if (nomLocal(el) !== nom) return false;
    trobat = el;
    return true;
  });
  return trobat;
}

/** The first child element of `pare` with the local name `nom` (lower case). */
export function fill(pare: NodeXml | null | undefined, nom: string): NodeXml | null {
  for (let n = pare?.firstChild ?? null; n; n = n.nextSibling) {
    if (n.nodeType === ELEMENT && nomLocal(n) === nom) return n;
  }
  return null;
}

/** The trimmed text of an element; empty when absent. */
export function text(n: NodeXml | null | undefined): string {
  return (n?.textContent ?? '').trim();
}

/** A number written in the file, or null when it is not one. */
export function numero(t: string | null | undefined): number | null {
  if (t == null) return null;
  const net = t.trim();
  if (!net) return null;
  const v = Number(net);
  return Number.isFinite(v) ? v : null;
}

/** An attribute, tried as written and in lower case. */
export function atribut(n: NodeXml, nom: string): string | null {
  if (typeof n.getAttribute !== 'function') return null;
  const v = n.getAttribute(nom);
  return v != null && v !== '' ? v : n.getAttribute(nom.toLowerCase()) || null;
}
