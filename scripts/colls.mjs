// Builds the pass catalogue `dades/colls.json` from OpenStreetMap extracts in
// OSM XML, so that it can be rebuilt or extended for another region. A pass is
// a node tagged mountain_pass=yes or natural=saddle with a name and an
// elevation; its kind comes from the ways it lies on: "c" on a road or track,
// else "p" on a path, else "". Streams the files, so a country extract fits.
//
//   node scripts/colls.mjs [--afegeix colls.json] [--data AAAA-MM-DD] [--surt colls.json] extracte.osm [altre.osm …]
//
// An .osm.pbf extract is turned into OSM XML first, keeping only what is needed, e.g. with osmium:
//   osmium tags-filter pais.osm.pbf n/mountain_pass=yes n/natural=saddle w/highway -o pais.osm
// Nodes must come before the ways that use them, as in every OSM extract.
import { createReadStream, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const FONT =
  "Colls: © col·laboradors d'OpenStreetMap, llicència ODbL 1.0 (openstreetmap.org/copyright). Nodes amb nom mountain_pass=yes o natural=saddle.";

/** Highways that make a pass a road pass ("c"); motorways do not count. */
const CARRETERES = new Set([
  'trunk', 'primary', 'secondary', 'tertiary', 'unclassified', 'residential', 'service', 'track', 'living_street', 'road', 'cycleway', 'busway',
  'trunk_link', 'primary_link', 'secondary_link', 'tertiary_link',
]);
/** Highways that make it a path pass ("p"). */
const CAMINS = new Set(['path', 'footway', 'bridleway', 'steps', 'pedestrian', 'via_ferrata']);
const MIN_ELE = -430;
const MAX_ELE = 4900;
/** Two passes of one name closer than this (m) are one. */
const DUPLICAT_M = 100;

const ENTITATS = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function desfes(text) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (tot, e) => {
    if (e[0] === '#') return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1)));
    return ENTITATS[e] ?? tot;
  });
}

function atributs(text) {
  const out = {};
  for (const m of text.matchAll(/([\w:-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) out[m[1]] = desfes(m[3] ?? m[4] ?? '');
  return out;
}

/** Where a tag that opens at `a` closes: the first ">" outside a quoted value, or −1 when it has not come yet. */
function finalEtiqueta(text, a) {
  let cometa = '';
  for (let i = a + 1; i < text.length; i++) {
    const c = text[i];
    if (cometa) {
      if (c === cometa) cometa = '';
    } else if (c === '"' || c === "'") cometa = c;
    else if (c === '>') return i;
  }
  return -1;
}

/**
 * A reader of OSM XML fed in pieces: it calls back for every node (with its
 * tags) and every way (with its node references and tags) as each one closes.
 */
export function lectorOsm({ node, via }) {
  let resta = '';
  let actual = null;
  const tanca = () => {
    if (actual?.tipus === 'node') node(actual);
    else if (actual?.tipus === 'way') via(actual);
    actual = null;
  };
  const element = (cos) => {
    if (cos[0] === '?' || cos[0] === '!') return;
    if (cos[0] === '/') {
      const nom = cos.slice(1).trim();
      if (nom === 'node' || nom === 'way') tanca();
      return;
    }
    const sol = cos.endsWith('/');
    const nom = /^[\w:-]+/.exec(cos)?.[0];
    const a = atributs(cos);
    if (nom === 'node' || nom === 'way') {
      actual = { tipus: nom, ...a, tags: {}, nds: [] };
      if (sol) tanca();
    } else if (nom === 'tag' && actual) actual.tags[a.k] = a.v;
    else if (nom === 'nd' && actual) actual.nds.push(a.ref);
    else if (nom === 'relation') actual = null;
  };
  return {
    afegeix(tros) {
      resta += tros;
      let i = 0;
      for (;;) {
        const a = resta.indexOf('<', i);
        if (a < 0) {
          i = resta.length;
          break;
        }
        const b = finalEtiqueta(resta, a);
        if (b < 0) {
          i = a;
          break;
        }
        element(resta.slice(a + 1, b).trim());
        i = b + 1;
      }
      resta = resta.slice(i);
    },
    acaba() {
      tanca();
    },
  };
}

/** The elevation of an `ele` tag in whole metres ("2408", "2408 m", "1975,5"), or null. */
export function elevacio(text) {
  const m = /^\s*(-?\d+(?:[.,]\d+)?)\s*(m|metres|meters)?\s*$/i.exec(text ?? '');
  if (!m) return null;
  const v = Math.round(Number(m[1].replace(',', '.')));
  return v >= MIN_ELE && v <= MAX_ELE ? v : null;
}

const arrodoneix = (x) => Math.round(x * 1e5) / 1e5;

/** A name worth keeping: not empty and not a bare number (an elevation typed in as a name). */
function nomDe(tags) {
  const nom = (tags.name ?? '').trim();
  return nom && !/^[\d\s.,]+$/.test(nom) ? nom : null;
}

/** Reads one or more OSM XML texts or streams; gives the passes as catalogue rows, in no particular order. */
export async function collsDeOsm(fonts) {
  const colls = new Map();
  const lector = lectorOsm({
    node(n) {
      const t = n.tags;
      if (t.mountain_pass !== 'yes' && t.natural !== 'saddle') return;
      const nom = nomDe(t);
      const ele = elevacio(t.ele);
      const lat = Number(n.lat);
      const lon = Number(n.lon);
      if (!nom || ele == null || !Number.isFinite(lat) || !Number.isFinite(lon)) return;
      colls.set(n.id, [arrodoneix(lat), arrodoneix(lon), ele, nom, '']);
    },
    via(w) {
      const h = w.tags.highway;
      const tipus = CARRETERES.has(h) ? 'c' : CAMINS.has(h) ? 'p' : null;
      if (!tipus) return;
      for (const ref of w.nds) {
        const c = colls.get(ref);
        if (c && c[4] !== 'c') c[4] = tipus;
      }
    },
  });
  for (const font of fonts) {
    if (typeof font === 'string') lector.afegeix(font);
    else for await (const tros of font) lector.afegeix(String(tros));
    lector.acaba();
  }
  return [...colls.values()];
}

const normalitza = (nom) => nom.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
const ORDRE_TIPUS = { c: 2, p: 1, '': 0 };

function metres(a, b) {
  const kx = Math.cos((a[0] * Math.PI) / 180) * 111320;
  return Math.hypot((a[1] - b[1]) * kx, (a[0] - b[0]) * 110540);
}

/**
 * One pass for each name within 100 m (names compared without case or
 * accents), the one with the best-known kind, the first on ties; sorted by
 * latitude, then longitude, then name.
 */
export function depura(files) {
  const perNom = new Map();
  const out = [];
  for (const f of files) {
    const k = normalitza(f[3]);
    const mateixos = perNom.get(k) ?? [];
    const i = mateixos.findIndex((g) => metres(g, f) < DUPLICAT_M);
    if (i < 0) {
      mateixos.push(f);
      perNom.set(k, mateixos);
      out.push(f);
    } else if (ORDRE_TIPUS[f[4]] > ORDRE_TIPUS[mateixos[i][4]]) {
      out[out.indexOf(mateixos[i])] = f;
      mateixos[i] = f;
    }
  }
  return out.sort((a, b) => a[0] - b[0] || a[1] - b[1] || (a[3] < b[3] ? -1 : a[3] > b[3] ? 1 : 0));
}

/** The catalogue file's text: its credit and date, then one pass a line. */
export function textCataleg(files, data, font = FONT) {
  return `{"font":${JSON.stringify(font)},"data":${JSON.stringify(data)},"colls":[\n${files.map((f) => JSON.stringify(f)).join(',\n')}\n]}\n`;
}

/** The catalogue from extracts, with the passes of an existing catalogue added (the new ones win on ties). */
export async function converteix(fonts, { afegeix = null, data = new Date().toISOString().slice(0, 10), font = FONT } = {}) {
  const nous = await collsDeOsm(fonts);
  const vells = Array.isArray(afegeix?.colls) ? afegeix.colls.filter((f) => Array.isArray(f) && f.length >= 5) : [];
  return textCataleg(depura([...nous, ...vells]), data, font);
}

async function principal(args) {
  const o = { fitxers: [] };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--afegeix') o.afegeix = JSON.parse(readFileSync(args[++i], 'utf8'));
    else if (args[i] === '--data') o.data = args[++i];
    else if (args[i] === '--surt') o.surt = args[++i];
    else o.fitxers.push(args[i]);
  }
  if (!o.fitxers.length) {
    console.error('Usage: node scripts/colls.mjs [--afegeix colls.json] [--data AAAA-MM-DD] [--surt colls.json] extracte.osm [altre.osm …]');
    process.exit(2);
  }
  const text = await converteix(
    o.fitxers.map((f) => createReadStream(f, 'utf8')),
    { afegeix: o.afegeix, ...(o.data ? { data: o.data } : {}) },
  );
  if (o.surt) writeFileSync(o.surt, text);
  else process.stdout.write(text);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await principal(process.argv.slice(2));
