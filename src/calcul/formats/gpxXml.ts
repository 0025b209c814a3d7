// Reading GPX and TCX files with a DOM parser the caller hands over (the
// readers' own path is `xml.ts`), and walking the resulting tree as that
// reader walks the text.
import { declaraEntitats, type VisitantXml } from './xml';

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

/** A byte-order mark, and blank space before an XML declaration. */
const ABANS_DECLARACIO = /^\uFEFF?(?:\s+(?=<\?xml[\s?]))?/;

/**
 * The document of an XML text, or null when it cannot be read or declares
 * entities. A leading byte-order mark and blank space before the XML
 * declaration are dropped, and undeclared tag prefixes are declared before a
 * second attempt.
 */
export function analitzaXml(text: unknown, a: AnalitzadorXml): NodeXml | null {
  // A parser that expands entities can be made to swell without end: such a document is never handed over.
  if (typeof text !== 'string' || declaraEntitats(text)) return null;
  // Blank space before the XML declaration (some web exports write it) is an error for a strict parser.
  const net = text.replace(ABANS_DECLARACIO, '');
  const doc = provaAnalitzar(a, net);
  if (doc) return doc;
  const arreglat = declaraPrefixos(net);
  return arreglat == null ? null : provaAnalitzar(a, arreglat);
}

const TEXT = 3;
const CDATA = 4;

/** The tag name without prefix, in lower case. */
function nomLocal(n: NodeXml): string {
  const nom = n.nodeName;
  const i = nom.indexOf(':');
  return (i < 0 ? nom : nom.slice(i + 1)).toLowerCase();
}

/**
 * Tells a visitor the elements and texts of a parsed document, in document
 * order, as the reader of `xml.ts` tells them from the text: for when the
 * caller hands over a parser of its own. Without recursion.
 */
export function recorreDom(doc: NodeXml, v: VisitantXml): void {
  const etiqueta = { el: null as NodeXml | null, atribut(nom: string): string | null {
    const el = this.el;
    return el && typeof el.getAttribute === 'function' ? el.getAttribute(nom) : null;
  } };
  let n = doc.firstChild;
  while (n) {
    if (n.nodeType === ELEMENT) {
      etiqueta.el = n;
      v.obre(nomLocal(n), etiqueta, -1);
      if (n.firstChild) {
        n = n.firstChild;
        continue;
      }
      v.tanca(nomLocal(n));
    } else if ((n.nodeType === TEXT || n.nodeType === CDATA) && v.volText) v.text((n as { nodeValue?: string | null }).nodeValue ?? '');
    while (!n.nextSibling) {
      n = n.parentNode;
      if (!n || n === doc) return;
      v.tanca(nomLocal(n));
    }
    n = n.nextSibling;
  }
}
