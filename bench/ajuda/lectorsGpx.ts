// The GPX readers the app's own is measured against, each reading the same
// text to the same little: the instant, position, altitude, heart rate,
// cadence and power of every track point. For the benchmarks only.
import { gpx as gpxATogeojson } from '@tmcw/togeojson';
import { XMLParser } from 'fast-xml-parser';
import { deGpx } from '../../src/calcul/formats/gpx';

export type Lector = (text: string) => number;

/** The app's reader: the number of track samples it gives. */
export const nostre: Lector = (text) => deGpx(text)?.punts.length ?? 0;

/** @tmcw/togeojson over a DOM parser (the page's, or xmldom's in Node). */
export function togeojson(Analitzador: new () => { parseFromString(t: string, tipus: string): unknown }): Lector {
  return (text) => {
    const doc = new Analitzador().parseFromString(text, 'text/xml');
    const fc = gpxATogeojson(doc as Document);
    let n = 0;
    for (const f of fc.features) {
      const g = f.geometry;
      if (g?.type === 'LineString') n += g.coordinates.length;
      else if (g?.type === 'MultiLineString') for (const l of g.coordinates) n += l.length;
    }
    return n;
  };
}

/** gpxparser, which needs a DOM with querySelector on `window`. */
export function gpxparser(GpxParser: new () => { parse(t: string): void; tracks: { points: unknown[] }[] }): Lector {
  return (text) => {
    const p = new GpxParser();
    p.parse(text);
    return p.tracks.reduce((n, t) => n + t.points.length, 0);
  };
}

type Node = Record<string, unknown>;
const llista = (x: unknown): Node[] => (x == null ? [] : Array.isArray(x) ? x : [x]) as Node[];
const num = (x: unknown): number | null => {
  const v = typeof x === 'number' ? x : Number(x);
  return Number.isFinite(v) ? v : null;
};

/** A plain reader on fast-xml-parser's object tree, prefixes removed. */
export function fxp(): Lector {
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', removeNSPrefix: true, parseTagValue: false });
  return (text) => {
    const doc = parser.parse(text) as Node;
    const punts: [number, number, number, number | null, number | null, number | null, number | null][] = [];
    for (const trk of llista((doc.gpx as Node | undefined)?.trk)) {
      for (const seg of llista(trk.trkseg)) {
        for (const p of llista(seg.trkpt)) {
          const ext = (p.extensions ?? {}) as Node;
          const tpx = (ext.TrackPointExtension ?? {}) as Node;
          punts.push([Date.parse(String(p.time)), Number(p.lat), Number(p.lon), num(p.ele), num(tpx.hr), num(tpx.cad), num(ext.power)]);
        }
      }
    }
    return punts.length;
  };
}
