// A small XML reader for GPX and TCX files: one pass over the text that tells
// a visitor where each element opens and closes and, only where it asks for
// it, the text inside. No tree is built, so a 10-hour track costs little more
// memory than its text.
//
// It checks what makes a file XML (one root, tags that open and close in
// order, quoted attributes, known character references) and says where it
// first stopped being so. Asked to, it steps over what is damaged and goes on
// (a GPX or TCX file keeps its points after one broken tag); otherwise it
// stops at the first fault. It never reads a document type definition:
// a document whose definition declares entities is refused, and a reference
// to any entity but the five predefined ones is an error, so a file cannot
// make it swell. Namespaces are not checked, so the
// tag prefixes some apps use without declaring them read like any other.

import type { EtiquetaXml, OpcionsXml, ResultatXml, VisitantXml } from './xmlTipus';
import { FATAL, ORDRE, falla, gairebeIguals, obertAmbNom, puntObert, resultat, tancaFins, type Faltes } from './xmlDanys';

export type { EtiquetaXml, OpcionsXml, ResultatXml, VisitantXml } from './xmlTipus';

const TAB = 9;
const LF = 10;
const CR = 13;
const ESPAI = 32;
const COMETES = 34;
const APOSTROF = 39;
const BARRA = 47;
const IGUAL = 61;
const MAJOR = 62;
const INTERROGANT = 63;
const EXCLAMACIO = 33;

/** 1: may start a name; 2: may follow in a name. Non-ASCII characters may do both. */
const NOM = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const lletra = (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 58;
  const digit = (c >= 48 && c <= 57) || c === 45 || c === 46;
  NOM[c] = lletra ? 3 : digit ? 2 : 0;
}
const iniciNom = (c: number): boolean => (c < 128 ? (NOM[c] & 1) !== 0 : true);
const seguentNom = (c: number): boolean => (c < 128 ? NOM[c] !== 0 : true);
const esBlanc = (c: number): boolean => c === ESPAI || c === LF || c === CR || c === TAB;

const PREDEFINITS: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** A character XML allows (references to other code points are errors). */
function caracterValid(c: number): boolean {
  return c === TAB || c === LF || c === CR || (c >= 0x20 && c <= 0xd7ff) || (c >= 0xe000 && c <= 0xfffd) || (c >= 0x10000 && c <= 0x10ffff);
}

/**
 * The reference starting at the "&" at `p`: its text and the offset after its
 * ";", or null when it is not one of the five predefined entities or a valid
 * character reference.
 */
function referencia(s: string, p: number, fi: number): { text: string; seguent: number } | null {
  let pc = -1;
  for (let q = p + 1; q < fi && q <= p + 12; q++) {
    if (s.charCodeAt(q) === 59) {
      pc = q;
      break;
    }
  }
  if (pc < 0) return null;
  const nom = s.slice(p + 1, pc);
  if (nom.charCodeAt(0) === 35) {
    const hex = nom.charCodeAt(1) === 120;
    const xifres = nom.slice(hex ? 2 : 1);
    if (!xifres || !(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(xifres)) return null;
    const c = parseInt(xifres, hex ? 16 : 10);
    return caracterValid(c) ? { text: String.fromCodePoint(c), seguent: pc + 1 } : null;
  }
  const t = PREDEFINITS[nom];
  return t === undefined ? null : { text: t, seguent: pc + 1 };
}

/** The offset of the first "&" in s[a, b), or -1; never looks past `b`. */
function ampEntre(s: string, a: number, b: number): number {
  for (let q = a; q < b; q++) if (s.charCodeAt(q) === 38) return q;
  return -1;
}

/** The text between `a` and `b` with its references resolved, or the offset of a bad one (as a number). */
function resol(s: string, a: number, b: number): string | number {
  let q = ampEntre(s, a, b);
  if (q < 0) return s.slice(a, b);
  let out = '';
  let p = a;
  for (; q >= 0; q = ampEntre(s, p, b)) {
    const r = referencia(s, q, b);
    if (!r) return q;
    out += s.slice(p, q) + r.text;
    p = r.seguent;
  }
  return out + s.slice(p, b);
}

/** The attributes of the tag being read: offsets of each name and value in the text. */
class Atributs implements EtiquetaXml {
  s = '';
  n = 0;
  pos: number[] = [];

  atribut(nom: string): string | null {
    const { s, pos } = this;
    for (let i = 0; i < this.n; i++) {
      const a = pos[4 * i];
      if (pos[4 * i + 1] - a === nom.length && s.startsWith(nom, a)) {
        const v = resol(s, pos[4 * i + 2], pos[4 * i + 3]);
        return typeof v === 'string' ? v : null;
      }
    }
    return null;
  }
}

/** Whether s[a, b) holds only white space. */
function nomesBlanc(s: string, a: number, b: number): boolean {
  for (let i = a; i < b; i++) if (!esBlanc(s.charCodeAt(i))) return false;
  return true;
}

/** What `saltaDoctype` answers for a declaration whose internal subset declares an entity. */
const AMB_ENTITATS = -2;

/**
 * The offset after a document type declaration whose name starts at `p`; -1
 * when it does not end, AMB_ENTITATS when its internal subset declares an
 * entity (such a file is refused whole: expanding entities is how a small
 * file swells to gigabytes, and no GPX or TCX writer declares any).
 */
function saltaDoctype(s: string, p: number): number {
  const major = s.indexOf('>', p);
  const claudator = s.indexOf('[', p);
  if (major < 0) return -1;
  if (claudator < 0 || claudator > major) return major + 1;
  // An internal subset: skipped whole, quoted strings included, never expanded.
  let q = claudator + 1;
  while (q < s.length) {
    const c = s.charCodeAt(q);
    if (c === COMETES || c === APOSTROF) {
      const tanca = s.indexOf(c === COMETES ? '"' : "'", q + 1);
      if (tanca < 0) return -1;
      q = tanca + 1;
    } else if (c === 60 && s.startsWith('<!ENTITY', q)) return AMB_ENTITATS;
    else if (c === 93) {
      let r = q + 1;
      while (r < s.length && esBlanc(s.charCodeAt(r))) r++;
      return s.charCodeAt(r) === MAJOR ? r + 1 : -1;
    } else q++;
  }
  return -1;
}

/**
 * Does the text open with a document type declaration that declares
 * entities? Only what comes before the first element is looked at: the XML
 * declaration, comments, processing instructions and the declaration itself.
 * For handing a text to a parser that would expand them.
 */
export function declaraEntitats(s: string): boolean {
  let p = 0;
  for (;;) {
    const lt = s.indexOf('<', p);
    if (lt < 0) return false;
    if (s.startsWith('<?', lt)) {
      const q = s.indexOf('?>', lt + 2);
      if (q < 0) return false;
      p = q + 2;
    } else if (s.startsWith('<!--', lt)) {
      const q = s.indexOf('-->', lt + 4);
      if (q < 0) return false;
      p = q + 3;
    } else return s.startsWith('<!DOCTYPE', lt) && saltaDoctype(s, lt + 9) === AMB_ENTITATS;
  }
}

/** The name without prefix, in lower case. */
function nomLocal(nom: string): string {
  const i = nom.indexOf(':');
  return (i < 0 ? nom : nom.slice(i + 1)).toLowerCase();
}

/** The offset after the name that starts at `p`. */
function fiNom(s: string, p: number): number {
  let q = p;
  while (q < s.length && seguentNom(s.charCodeAt(q))) q++;
  return q;
}

/**
 * Reads an XML text and tells the visitor what it finds, in document order.
 * A leading byte-order mark is skipped. Without `opcions.represa` it stops at
 * the first fault: what the visitor heard until then is all that stands
 * before that offset. With it, a fault costs only the element it damaged.
 */
export function llegeixXml(s: string, v: VisitantXml, opcions: OpcionsXml = {}): ResultatXml {
  const o = opcions;
  const n = s.length;
  let p = s.charCodeAt(0) === 0xfeff ? 1 : 0;
  const f: Faltes = { primer: null, danys: 0 };
  const oberts: string[] = [];
  const locals: string[] = [];
  /** Each tag name as written: its local name, and whether a fault never reaches past it. */
  const noms = new Map<string, { local: string; punt: boolean }>();
  const at = new Atributs();
  at.s = s;
  let arrel = false;
  // The next "&" and "<" at or after the reading point, found once each.
  let amp = -2;
  let menor = -2;
  while (p < n) {
    const lt = s.indexOf('<', p);
    const fiText = lt < 0 ? n : lt;
    if (fiText > p) {
      if (!oberts.length) {
        if (!nomesBlanc(s, p, fiText)) {
          // Text around the root: nothing to read in it.
          if (falla(f, s, v, o, p, 'text outside the root element', fiText, ORDRE) < 0) return resultat(f, n, oberts);
        }
      } else {
        if (amp < p && amp !== -1) amp = s.indexOf('&', p);
        if (v.volText) {
          const t = amp >= 0 && amp < fiText ? resol(s, p, fiText) : s.slice(p, fiText);
          if (typeof t === 'number') {
            if (falla(f, s, v, o, t, 'unknown reference', fiText) < 0) return resultat(f, n, oberts);
          } else v.text(t);
        } else {
          while (amp >= 0 && amp < fiText) {
            const r = referencia(s, amp, fiText);
            if (!r) {
              if (falla(f, s, v, o, amp, 'unknown reference', fiText) < 0) return resultat(f, n, oberts);
              break;
            }
            amp = s.indexOf('&', r.seguent);
          }
        }
      }
    }
    if (lt < 0) break;
    p = lt + 1;
    const c = s.charCodeAt(p);
    if (c === BARRA) {
      const obert = oberts[oberts.length - 1];
      if (obert !== undefined && s.startsWith(obert, p + 1)) {
        let q = p + 1 + obert.length;
        while (q < n && esBlanc(s.charCodeAt(q))) q++;
        if (s.charCodeAt(q) === MAJOR) {
          oberts.pop();
          v.tanca(locals.pop() as string);
          p = q + 1;
          continue;
        }
      }
      // An end tag that closes nothing open here: a damaged or lost tag.
      const seguent = falla(f, s, v, o, lt, 'end tag that matches no open element', lt + 1, ORDRE);
      if (seguent < 0) return resultat(f, n, oberts);
      const fi = fiNom(s, p + 1);
      const nom = s.slice(p + 1, fi);
      let k = -1;
      // One character away from the innermost element's name: its own end tag, damaged.
      if (obert !== undefined && gairebeIguals(nom, obert)) k = oberts.length - 1;
      else {
        // It names an element open further up: what it holds closes without its own end tags, but never past a point.
        k = obertAmbNom(oberts, nom);
        const punt = puntObert(locals, o.represa);
        if (k >= 0 && punt > k) k = punt;
      }
      // Anything else is a stray end tag: left out.
      if (k >= 0) tancaFins(oberts, locals, v, k);
      let q = fi;
      while (q < n && esBlanc(s.charCodeAt(q))) q++;
      p = s.charCodeAt(q) === MAJOR ? q + 1 : seguent;
      continue;
    }
    if (c === EXCLAMACIO) {
      if (s.startsWith('!--', p)) {
        const q = s.indexOf('-->', p + 3);
        if (q < 0) {
          // A comment whose end was damaged: what follows it is still read.
          p = falla(f, s, v, o, lt, 'unclosed comment', lt + 1);
          if (p < 0) return resultat(f, n, oberts);
        } else p = q + 3;
      } else if (s.startsWith('![CDATA[', p)) {
        const q = s.indexOf(']]>', p + 8);
        if (q < 0 || !oberts.length) {
          p = falla(f, s, v, o, lt, 'misplaced or unclosed CDATA', lt + 1);
          if (p < 0) return resultat(f, n, oberts);
        } else {
          if (v.volText) v.text(s.slice(p + 8, q));
          p = q + 3;
        }
      } else if (s.startsWith('!DOCTYPE', p) && !arrel) {
        const q = saltaDoctype(s, p + 8);
        // A file that declares entities is never read, damaged or not.
        if (q === AMB_ENTITATS) {
          falla(f, s, v, o, lt, 'entity declarations', lt + 1, FATAL);
          return resultat(f, n, oberts);
        }
        p = q < 0 ? falla(f, s, v, o, lt, 'unclosed document type', lt + 1) : q;
        if (p < 0) return resultat(f, n, oberts);
      } else {
        p = falla(f, s, v, o, lt, 'unknown markup', lt + 1);
        if (p < 0) return resultat(f, n, oberts);
      }
      continue;
    }
    if (c === INTERROGANT) {
      const q = s.indexOf('?>', p + 1);
      p = q < 0 ? falla(f, s, v, o, lt, 'unclosed processing instruction', lt + 1) : q + 2;
      if (p < 0) return resultat(f, n, oberts);
      continue;
    }
    if (!iniciNom(c)) {
      p = falla(f, s, v, o, lt, 'bad tag', lt + 1);
      if (p < 0) return resultat(f, n, oberts);
      continue;
    }
    if (arrel && !oberts.length) {
      // A second root, or the first one's start tag was damaged: its elements are still read.
      if (falla(f, s, v, o, lt, 'a second root element', lt + 1, ORDRE) < 0) return resultat(f, n, oberts);
    }
    let q = p + 1;
    while (q < n && seguentNom(s.charCodeAt(q))) q++;
    const cru = s.slice(p, q);
    let nom = noms.get(cru);
    if (nom === undefined) {
      const l = nomLocal(cru);
      noms.set(cru, (nom = { local: l, punt: !!o.represa?.has(l) }));
    }
    const local = nom.local;
    at.n = 0;
    let buit = false;
    // A fault inside the tag: where, and what.
    let mal = 0;
    let motiu = '';
    for (;;) {
      let blanc = false;
      let d = s.charCodeAt(q);
      while (esBlanc(d)) {
        blanc = true;
        d = s.charCodeAt(++q);
      }
      if (d === MAJOR) {
        q++;
        break;
      }
      if (d === BARRA && s.charCodeAt(q + 1) === MAJOR) {
        buit = true;
        q += 2;
        break;
      }
      if (!blanc || !(d === d) || !iniciNom(d)) {
        mal = q;
        motiu = 'bad attribute';
        break;
      }
      const a0 = q;
      while (q < n && seguentNom(s.charCodeAt(q))) q++;
      const a1 = q;
      while (esBlanc(s.charCodeAt(q))) q++;
      if (s.charCodeAt(q) !== IGUAL) {
        mal = q;
        motiu = 'attribute without a value';
        break;
      }
      q++;
      while (esBlanc(s.charCodeAt(q))) q++;
      const cometa = s.charCodeAt(q);
      if (cometa !== COMETES && cometa !== APOSTROF) {
        mal = q;
        motiu = 'unquoted attribute';
        break;
      }
      const v0 = q + 1;
      const v1 = s.indexOf(cometa === COMETES ? '"' : "'", v0);
      if (v1 < 0) {
        mal = q;
        motiu = 'unclosed attribute';
        break;
      }
      if (menor < v0 && menor !== -1) menor = s.indexOf('<', v0);
      if (menor >= 0 && menor < v1) {
        // A quote was lost: the "<" that ends up inside the value starts the next tag.
        mal = menor;
        motiu = '"<" in an attribute';
        break;
      }
      if (amp < v0 && amp !== -1) amp = s.indexOf('&', v0);
      while (amp >= 0 && amp < v1) {
        const r = referencia(s, amp, v1);
        if (!r) {
          mal = amp;
          motiu = 'unknown reference';
          break;
        }
        amp = s.indexOf('&', r.seguent);
      }
      if (motiu) break;
      const k = 4 * at.n++;
      at.pos[k] = a0;
      at.pos[k + 1] = a1;
      at.pos[k + 2] = v0;
      at.pos[k + 3] = v1;
      q = v1 + 1;
    }
    if (motiu) {
      // A damaged start tag is not opened: the reading goes on at the next tag (its own children, or what follows).
      p = falla(f, s, v, o, mal, motiu, Math.max(mal, lt + 1));
      if (p < 0) return resultat(f, n, oberts);
      continue;
    }
    arrel = true;
    if (nom.punt) {
      // A point opening inside a point: the first one's end tag was lost.
      const k = obertAmbNom(locals, local);
      if (k >= 0) {
        if (falla(f, s, v, o, lt, 'end tag that matches no open element', lt + 1, ORDRE) < 0) return resultat(f, n, oberts);
        tancaFins(oberts, locals, v, k);
      }
    }
    v.obre(local, at, lt);
    if (buit) v.tanca(local);
    else {
      oberts.push(cru);
      locals.push(local);
    }
    p = q;
  }
  if (oberts.length) f.primer ??= { pos: n, error: 'unclosed element' };
  else if (!arrel) f.primer ??= { pos: n, error: 'no root element' };
  return resultat(f, n, oberts);
}
