/*
 * Builds small GPX and TCX texts in memory, reads them as activities or routes, and compares the
 * result with figures worked out by hand. The text builders wrap points one second apart, counted
 * from a single start time, so an expected time is that start plus an index. In the other
 * direction a five-sample activity is written out and read back. Later groups cut or damage a
 * ten-point text at a counted occurrence of a tag and ask which points survive. The device
 * distance and lap tests also pass the activity they read on to the analysis, so that reader and
 * analysis have to agree.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import { GPX_TIPUS, aGpx, deGpx, rutaAGpx, rutaDeGpx } from '../../../../src/calcul/formats/gpx';
import type { PuntTrack, Sortida } from '../../../../src/calcul/tipus';
import { AnalitzadorNode, instalaAnalitzadorXml } from '../../ajuda/xmlNode';

// Vitest runs this once before the first test. The bodies of the `describe` blocks run earlier,
// while tests are collected, so the texts built there use string work alone and call no reader.
beforeAll(instalaAnalitzadorXml);

/**
 * Months count from 0 in `Date.UTC`, so this is 2 June 2024, 07:30:00 UTC. It falls on a whole
 * second, so it survives being written as ISO text and parsed again.
 */
const T0 = Date.UTC(2024, 5, 2, 7, 30, 0);
/**
 * Gives text such as 2024-06-02T07:30:00.000Z. The damage tests below search for a time element
 * whose text begins with 2, which this form ensures.
 */
const iso = (t: number) => new Date(t).toISOString();

/**
 * Seven decimals is the precision the activity export writes. Rounding here removes floating-point
 * tails, so that a coordinate read back can be compared with strict equality.
 */
const set = (x: number) => Number(x.toFixed(7));
/**
 * Point 0 gets the new-segment flag whatever `nou` says, since a track opens a segment at its
 * start. `punt(2, 1)` lies 2 s after the start at latitude 41.3853 and altitude 102, and opens
 * another segment.
 */
const punt = (i: number, nou = 0, alt: number | null = 100 + i): PuntTrack => [T0 + i * 1000, set(41.3851 + i * 1e-4), set(2.1734 + i * 1e-4), alt, 5, 2.5, i === 0 ? 1 : nou];

function sortida(extra: Partial<Sortida> = {}): Sortida {
  // Sample `i` has heart rate 130 + i, cadence 85 + i and power 200 + i at the same instant as
  // point `i`. `extra` is spread last and replaces whole lists, with no merging; a test that
  // passes fewer points still keeps `fi` at 4 s unless it sets that too.
  return {
    id: 's1',
    esport: 'bici',
    inici: T0,
    fi: T0 + 4000,
    moviment: 4000,
    punts: [0, 1, 2, 3, 4].map((i) => punt(i)),
    fc: [0, 1, 2, 3, 4].map((i): [number, number] => [T0 + i * 1000, 130 + i]),
    sen: [0, 1, 2, 3, 4].map((i): [number, number | null, number | null, number | null] => [T0 + i * 1000, null, 85 + i, 200 + i]),
    bar: [],
    pauses: [],
    voltes: [],
    titol: 'Volta',
    ...extra,
  };
}

/** A GPX file of track segments, each a list of `trkpt` inner texts with their position. */
function gpx(segments: { lat: number; lon: number; cos: string }[][], capcalera = '<trk><name>Prova</name><type>running</type>'): string {
  // The header must leave a `trk` element open, because its end tag is added after the segments;
  // metadata can come before it. The `gpxtpx` prefix is declared in the root but `gpxdata` is not,
  // and one test depends on that.
  const segs = segments
    .map((s) => `<trkseg>${s.map((p) => `<trkpt lat="${p.lat}" lon="${p.lon}">${p.cos}</trkpt>`).join('')}</trkseg>`)
    .join('');
  return `<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">${capcalera}${segs}</trk></gpx>`;
}

/**
 * Point 3 is at latitude 41.3803, altitude 103 and 3 s after the start. Being a plain object, it
 * can be spread and given another position, as the two-segment and 0,0 tests do.
 */
const pt = (i: number, extra = '') => ({ lat: 41.38 + i * 1e-4, lon: 2.17, cos: `<ele>${100 + i}</ele><time>${iso(T0 + i * 1000)}</time>${extra}` });

/** A TCX file of Trackpoint inner texts. */
function tcx(esport: string, punts: string[]): string {
  // The single lap carries no start, timer total or distance, so what is read from this text comes
  // from the Trackpoints themselves. `tcxVoltes` below covers laps that do state them.
  return `<?xml version="1.0"?><TrainingCenterDatabase xmlns="http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2" xmlns:ns3="http://www.garmin.com/xmlschemas/ActivityExtension/v2"><Activities><Activity Sport="${esport}"><Id>${iso(T0)}</Id><Lap><Track>${punts
    .map((p) => `<Trackpoint>${p}</Trackpoint>`)
    .join('')}</Track></Lap></Activity></Activities></TrainingCenterDatabase>`;
}

/**
 * Without a position the altitude is left out too. The altitude has two decimals on purpose: an
 * activity is expected to round it to 50.3, while a route keeps 50.26. Power goes in an extension
 * block that appears only when `pot` is given.
 */
const tpTcx = (i: number, { pos = true, fc = 120 + i, pot }: { pos?: boolean; fc?: number; pot?: number } = {}) =>
  `<Time>${iso(T0 + i * 1000)}</Time>` +
  (pos ? `<Position><LatitudeDegrees>${(41.38 + i * 1e-4).toFixed(4)}</LatitudeDegrees><LongitudeDegrees>2.17</LongitudeDegrees></Position><AltitudeMeters>50.26</AltitudeMeters>` : '') +
  `<HeartRateBpm><Value>${fc}</Value></HeartRateBpm>` +
  (pot != null ? `<Extensions><ns3:TPX><ns3:Watts>${pot}</ns3:Watts></ns3:TPX></Extensions>` : '');

describe('aGpx', () => {
  it('writes the fixed layout, one element per line', () => {
    // The title holds all five characters that XML escapes. The second point has no altitude, so
    // its `ele` element must be missing rather than empty, and with no samples there must be no
    // extensions.
    const s = sortida({ titol: 'A & B <"x\'>', punts: [punt(0), punt(1, 0, null)], fc: [], sen: [] });
    // The whole text is compared, indentation included. The empty string at the end of the list
    // yields the final line break.
    expect(aGpx(s)).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<gpx version="1.1" creator="Velmora Riroda" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">',
        `  <metadata><name>A &amp; B &lt;&quot;x&apos;&gt;</name><time>${iso(T0)}</time></metadata>`,
        '  <trk><name>A &amp; B &lt;&quot;x&apos;&gt;</name><type>cycling</type>',
        '    <trkseg>',
        `      <trkpt lat="41.3851000" lon="2.1734000"><ele>100.0</ele><time>${iso(T0)}</time></trkpt>`,
        `      <trkpt lat="41.3852000" lon="2.1735000"><time>${iso(T0 + 1000)}</time></trkpt>`,
        '    </trkseg>',
        '  </trk>',
        '</gpx>',
        '',
      ].join('\n'),
    );
  });

  it('writes power, then heart rate and cadence in the track point extension', () => {
    // These are the samples of point 0. Power stands outside the track point extension and before
    // it.
    expect(aGpx(sortida())).toContain(
      '<extensions><power>200</power><gpxtpx:TrackPointExtension><gpxtpx:hr>130</gpxtpx:hr><gpxtpx:cad>85</gpxtpx:cad></gpxtpx:TrackPointExtension></extensions>',
    );
  });

  // Each case has one point at the start time and samples around it. In the second, both samples
  // lie 1 ms past their limit, so the point must end right after its time. In the third, samples 4
  // s before and after are equally near, and 141, the later one, is written.
  it.each([
    ['heart rate 0 is not written, cadence 0 is', [[T0, 0]], [[T0, null, 0, null]], '<extensions><gpxtpx:TrackPointExtension><gpxtpx:cad>0</gpxtpx:cad></gpxtpx:TrackPointExtension></extensions>'],
    ['samples beyond 10 s (heart rate) and 5 s (sensors) are not used', [[T0 + 10001, 150]], [[T0 + 5001, null, 90, 300]], `</time></trkpt>`],
    ['on a tie the later sample wins', [[T0 - 4000, 140], [T0 + 4000, 141]], [[T0 - 2000, null, 70, null], [T0 + 2000, null, 71, null]], '<gpxtpx:hr>141</gpxtpx:hr><gpxtpx:cad>71</gpxtpx:cad>'],
  ])('%s', (_, fc, sen, esperat) => {
    const s = sortida({ punts: [punt(0)], fc: fc as Sortida['fc'], sen: sen as Sortida['sen'] });
    // Index 5 is the first point: the declaration, `gpx`, metadata, `trk` and `trkseg` lines come
    // before it.
    expect(aGpx(s).split('\n')[5]).toContain(esperat);
  });

  it('opens a new segment at a new-segment flag', () => {
    const s = sortida({ punts: [punt(0), punt(1), punt(2, 1)] });
    // The flags are 1, 0, 1. The first one opens the initial segment without leaving an empty one
    // ahead of it, so the count is two and not three.
    expect(aGpx(s).match(/<trkseg>/g)).toHaveLength(2);
  });

  // The terrain list replaces the altitudes as a whole or not at all. With 2 values for 5 points
  // the first point keeps its own 100.0, even though the list has a value for it.
  it.each([
    ['one terrain altitude per point: the terrain altitudes', [10, 11, 12, 13, 14], '<ele>10.0</ele>'],
    ['a terrain list of another length: the GPS altitudes', [10, 11], '<ele>100.0</ele>'],
  ])('%s', (_, altDem, esperat) => {
    expect(aGpx(sortida({ altDem })).split('\n')[5]).toContain(esperat);
  });

  it('writes "other" for sports without a GPX type', () => {
    expect(aGpx(sortida({ esport: 'gimnas' }))).toContain('<type>other</type>');
  });
});

describe('aGpx then deGpx', () => {
  it('keeps points, times, heart rate, cadence and power', () => {
    const s = sortida({ punts: [punt(0), punt(1), punt(2, 1), punt(3), punt(4)] });
    const r = deGpx(aGpx(s))!;
    // Indexes 4 and 5 are left out of the comparison because the exported point has no element for
    // them. The segment flags come back as 1, 0, 1, 0, 0.
    expect(r.punts.map((p) => [p[0], p[1], p[2], p[3], p[6]])).toEqual(s.punts.map((p) => [p[0], p[1], p[2], p[3], p[6]]));
    // Samples and points share their times, so the nearest-sample search gives every point its own
    // sample and the list returns unchanged. With other spacings it would be resampled at the
    // points.
    expect(r.fc).toEqual(s.fc);
    expect(r.sen).toEqual(s.sen);
    expect(r).toMatchObject({ esport: 'bici', titol: 'Volta', inici: T0, fi: T0 + 4000, importada: true, pauses: [], voltes: [] });
  });

  it.each(Object.keys(GPX_TIPUS))('keeps the sport %s', (esport) => {
    // Power has to go: when reading, it can turn a run into a ride and would hide the sport being
    // tested. Since every key must return as itself, two sports sharing one GPX type would fail
    // here.
    const s = sortida({ esport, sen: [] });
    expect(deGpx(aGpx(s))!.esport).toBe(esport);
  });

  it('keeps markup in a title as plain text', () => {
    const titol = '<img src=x onerror="alert(1)"> & co';
    expect(deGpx(aGpx(sortida({ titol })))!.titol).toBe(titol);
  });
});

describe('deGpx', () => {
  it('reads two segments, leaving the step between them out of the moving time', () => {
    // The first segment moves for 2 s and the second for 1 s, which makes 3000 ms. The 598 s
    // between them count in the span of 601 s but not in the moving time.
    const r = deGpx(gpx([[pt(0), pt(1), pt(2)], [{ ...pt(600), lat: 41.38 }, { ...pt(601), lat: 41.3801 }]]))!;
    expect(r.punts.map((p) => p[6])).toEqual([1, 0, 0, 1, 0]);
    expect(r.moviment).toBe(3000);
    expect(r.fi - r.inici).toBe(601000);
  });

  // The cases also fix the matching rules: letter case and surrounding blanks do not matter, and a
  // number has to match whole, so 9.5 is not taken for 9.
  it.each([
    ['trail_running', 'trail'],
    ['mountain_biking', 'btt'],
    ['nordic_walking', 'caminar'],
    ['Rowing', 'caiac'],
    // Strava's exports number their types.
    ['9', 'correr'],
    [' 1 ', 'bici'],
    ['10', 'caminar'],
    ['4', 'senderisme'],
    ['18', 'ebike'],
    ['53', 'correr'],
    // A number that names no sport here (a workout) reads as any unknown type.
    ['11', 'altre'],
    ['9.5', 'altre'],
  ])('reads the GPX type %s as %s', (tipus, esport) => {
    expect(deGpx(gpx([[pt(0), pt(1)]], `<trk><type>${tipus}</type>`))!.esport).toBe(esport);
  });

  it('reads heart rate, cadence and power with any prefix or case, the first of each', () => {
    // Two heart rates compete here: 151 comes first in the text and wins over the 99 nested in the
    // later extension. Power is read despite its capital letter, and 250.4 becomes 250.
    const ext = '<extensions><gpxdata:hr xmlns:gpxdata="urn:g">151</gpxdata:hr><gpxtpx:TrackPointExtension><gpxtpx:hr>99</gpxtpx:hr><gpxtpx:cad>77</gpxtpx:cad></gpxtpx:TrackPointExtension><Power>250.4</Power></extensions>';
    const r = deGpx(gpx([[pt(0, ext)]]))!;
    expect(r.fc).toEqual([[T0, 151]]);
    expect(r.sen).toEqual([[T0, null, 77, 250]]);
    expect(r.esport).toBe('bici'); // power turns a run into a ride
  });

  it('skips points without a parseable time and drops positions of exactly 0,0', () => {
    const ext = '<extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>140</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions>';
    // The second point has a position but a time that is no date, so nothing of it remains. The
    // third loses only its 0,0 position: its heart rate of 140, one second in, is still kept.
    const r = deGpx(gpx([[pt(0), { lat: 41.5, lon: 2.2, cos: '<time>ahir</time>' }, { ...pt(1, ext), lat: 0, lon: 0 }, pt(2)]]))!;
    expect(r.punts.map((p) => p[0])).toEqual([T0, T0 + 2000]);
    expect(r.fc).toEqual([[T0 + 1000, 140]]);
  });

  it('sorts track samples by time', () => {
    // The segment flag follows the order in time, not in the text. The point at 2 s is written
    // first, yet after sorting it carries 0 and the earliest point carries 1.
    expect(deGpx(gpx([[pt(2), pt(0), pt(1)]]))!.punts.map((p) => [p[0] - T0, p[6]])).toEqual([[0, 1], [1000, 0], [2000, 0]]);
  });

  // The first case also shows blanks being trimmed. In the last one, 90 letters are cut to 80; the
  // limit counts characters, as each of these letters takes two bytes in UTF-8.
  it.each([
    ['metadata name when the track has none', '<metadata><name> Meta </name></metadata><trk>', 'Meta'],
    ['the track name first', '<metadata><name>Meta</name></metadata><trk><name>Pista</name>', 'Pista'],
    ['a CDATA name as plain text', '<trk><name><![CDATA[<b>Negreta</b>]]></name>', '<b>Negreta</b>'],
    ['at most 80 characters', `<trk><name>${'é'.repeat(90)}</name>`, 'é'.repeat(80)],
  ])('title: %s', (_, capcalera, titol) => {
    expect(deGpx(gpx([[pt(0)]], capcalera))!.titol).toBe(titol);
  });

  // Unusable input must give null and not throw. In the unclosed case the only point never ends,
  // so there is no complete point to recover, unlike the cut files further down.
  it.each([
    ['not XML at all', 'hola, això no és un GPX'],
    ['an empty text', ''],
    ['unclosed tags', '<gpx><trk><trkseg><trkpt lat="1" lon="2"><time>2024-01-01T00:00:00Z</time>'],
    ['a GPX without points', gpx([])],
    ['points without times', gpx([[{ lat: 41, lon: 2, cos: '<ele>3</ele>' }]])],
    ['a value that is not text', 42 as unknown as string],
  ])('gives null for %s', (_, text) => {
    expect(deGpx(text)).toBeNull();
  });

  it('reads a file with a byte-order mark and tag prefixes it never declares', () => {
    // The declaration is removed so that the byte-order mark stands directly before the root
    // element. A strict namespace-aware parser would reject the undeclared `gpxdata` prefix, yet
    // the heart rate must be read.
    const t = '\uFEFF' + gpx([[pt(0, '<extensions><gpxdata:hr>130</gpxdata:hr></extensions>'), pt(1)]]).replace('<?xml version="1.0"?>', '');
    expect(deGpx(t)!.fc).toEqual([[T0, 130]]);
  });

  it('uses the parser it is given', () => {
    const parser = new AnalitzadorNode();
    expect(deGpx(gpx([[pt(0)]]), parser)!.punts).toHaveLength(1);
  });
});

describe('deGpx on TCX', () => {
  it.each([
    ['Running', 'correr'],
    ['Biking', 'bici'],
    ['Other', 'altre'],
  ])('reads the Sport %s as %s', (esport, esperat) => {
    const r = deGpx(tcx(esport, [tpTcx(0), tpTcx(1)]))!;
    expect(r.esport).toBe(esperat);
    // The altitude in the text is 50.26; an activity keeps one decimal.
    expect(r.punts[0].slice(0, 4)).toEqual([T0, 41.38, 2.17, 50.3]);
    expect(r.fc).toEqual([[T0, 120], [T0 + 1000, 121]]);
  });

  it('takes the activity Id as the title', () => {
    expect(deGpx(tcx('Running', [tpTcx(0)]))!.titol).toBe(iso(T0));
  });

  it('reads a heart-rate-only file as gym, with start and end from the heart rate', () => {
    // The Sport is Other, which with positions reads as `altre`; here the lack of positions makes
    // it gym. With no points to measure, the three heart rate samples supply the 2 s of span and
    // moving time.
    const r = deGpx(tcx('Other', [0, 1, 2].map((i) => tpTcx(i, { pos: false }))))!;
    expect(r).toMatchObject({ esport: 'gimnas', inici: T0, fi: T0 + 2000, moviment: 2000, punts: [] });
  });

  it('reads a heart-rate-only file with power as an indoor ride', () => {
    const r = deGpx(tcx('Other', [0, 1].map((i) => tpTcx(i, { pos: false, pot: 180 }))))!;
    expect(r.esport).toBe('interior');
    expect(r.sen).toEqual([[T0, null, null, 180], [T0 + 1000, null, null, 180]]);
  });

  it('reads a running watch\'s cadence from the RunCadence extension', () => {
    // Called without power, `tpTcx` adds no extension block, so this one is the only one in the
    // Trackpoint. The cadence is kept as the file gives it, 80 and 81, not doubled.
    const amb = (i: number) => tpTcx(i) + `<Extensions><ns3:TPX><ns3:RunCadence>8${i}</ns3:RunCadence></ns3:TPX></Extensions>`;
    expect(deGpx(tcx('Running', [amb(0), amb(1)]))!.sen).toEqual([[T0, null, 80, null], [T0 + 1000, null, 81, null]]);
  });

  it('gives null with neither positions nor heart rate', () => {
    expect(deGpx(tcx('Running', [`<Time>${iso(T0)}</Time>`]))).toBeNull();
  });
});

describe('deGpx: files cut short, blank space before the declaration, entity declarations', () => {
  const deu = gpx([Array.from({ length: 10 }, (_, i) => pt(i))]);
  const deuTcx = tcx('Running', Array.from({ length: 10 }, (_, i) => tpTcx(i)));
  /** The text cut `despres` characters into the 7th point. */
  const talla = (text: string, obre: string, despres: number) => {
    // Starting at -1 and searching seven times lands on the tag of point 6, so points 0 to 5 stay
    // whole. `despres` counts from the start of the tag itself: 14 characters into a `trkpt` leave
    // its latitude broken off after 41.
    let i = -1;
    for (let k = 0; k < 7; k++) i = text.indexOf(obre, i + 1);
    return text.slice(0, i + despres);
  };
  // `undefined` selects the reader's own XML reader. Running the same cases through both keeps
  // recovery from depending on which parser is in use.
  const parsers = [['its own reader', undefined], ['a DOM parser', new AnalitzadorNode()]] as const;

  describe.each(parsers)('with %s', (_, parser) => {
    // The cut just before a point leaves no broken point behind. What still gives it away is that
    // the segment, the track and the root are never closed.
    it.each([
      ['GPX, cut inside an attribute', talla(deu, '<trkpt', 14)],
      ['GPX, cut inside a time', talla(deu, '<time>', 12)],
      ['GPX, cut just before a point', talla(deu, '<trkpt', 0)],
      ['TCX, cut inside a Trackpoint', talla(deuTcx, '<Trackpoint>', 30)],
    ])('%s: keeps the six complete points and says it is incomplete', (_, text) => {
      const r = deGpx(text, parser)!;
      expect(r.punts.map((p) => p[0])).toEqual([0, 1, 2, 3, 4, 5].map((i) => T0 + i * 1000));
      // `esperats` is null because the text states nowhere how many points it should have had.
      expect(r.incompleta).toEqual({ llegits: 6, esperats: null });
    });

    it('a whole file is not incomplete; a cut route keeps its complete points and says it was cut', () => {
      expect(deGpx(deu, parser)!.incompleta).toBeUndefined();
      expect(rutaDeGpx(deu, parser)!.tallada).toBeUndefined();
      const r = rutaDeGpx(talla(deu, '<trkpt', 14), parser)!;
      expect(r.pts).toHaveLength(6);
      expect(r.tallada).toBe(true);
    });

    it('reads a TCX file whose text starts with blank space before the XML declaration', () => {
      // XML allows nothing before its declaration, so a strict parser would refuse this text
      // unless the blanks were dealt with first.
      const r = deGpx('\n  \r\n\t' + deuTcx, parser)!;
      expect(r.punts).toHaveLength(10);
      expect(r.incompleta).toBeUndefined();
    });
  });

  it('refuses a document type that declares entities before any parser reads it (one 50 000-character entity used 20 000 times)', () => {
    // Expanded, the name would hold 20 000 times 50 000 characters, a thousand million, from a
    // text of about 110 000. The next two checks pin that small size, so that a refusal cannot be
    // put down to a huge text.
    const text = gpx([[pt(0), pt(1)]], `<trk><name>${'&e;'.repeat(20_000)}</name>`).replace('<gpx ', `<!DOCTYPE gpx [<!ENTITY e "${'x'.repeat(50_000)}">]><gpx `);
    expect(text.length).toBeGreaterThan(80_000);
    expect(text.length).toBeLessThan(256 * 1024);
    let analitzats = 0;
    // The comma expression counts the call and then parses as usual, so a reader that did reach
    // the parser would leave a count above 0.
    const espia = { parseFromString: (t: string, tipus: 'text/xml') => (analitzats++, new AnalitzadorNode().parseFromString(t, tipus)) };
    for (const parser of [undefined, espia]) {
      expect(deGpx(text, parser)).toBeNull();
      expect(rutaDeGpx(text, parser)).toBeNull();
    }
    // The null results alone would not show when the refusal happened; a count of 0 shows that it
    // came before parsing.
    expect(analitzats).toBe(0);
    // An entity declared but not used is refused all the same; a declaration without entities is read.
    expect(deGpx(gpx([[pt(0)]]).replace('<gpx ', '<!DOCTYPE gpx [<!ENTITY e "x">]><gpx '))).toBeNull();
    // A document type that merely names an external DTD declares no entity, so the point is read
    // as usual.
    expect(deGpx(gpx([[pt(0)]]).replace('<gpx ', '<!DOCTYPE gpx SYSTEM "gpx.dtd"><gpx '))!.punts).toHaveLength(1);
  });
});

describe('deGpx and rutaDeGpx: one damaged tag or character costs only the point it touched', () => {
  const deu = gpx([Array.from({ length: 10 }, (_, i) => pt(i))]);
  const deuTcx = tcx('Running', Array.from({ length: 10 }, (_, i) => tpTcx(i)));
  /** The text with the 4th `tros` (that of point 3) replaced by `nou`. */
  const al4t = (text: string, tros: string, nou: string) => {
    // Four searches reach point 3, as points count from 0. This holds only for a `tros` that
    // occurs once in each point and nowhere before the first, which is true of the ones used
    // below.
    let i = -1;
    for (let k = 0; k < 4; k++) i = text.indexOf(tros, i + 1);
    return text.slice(0, i) + nou + text.slice(i + tros.length);
  };
  const tots = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  const sense3 = tots.filter((i) => i !== 3);
  // The two lists differ where a time is hit: an activity cannot place a point without its time,
  // but a route needs only the position and keeps it. In the altitude case, the text left before
  // the stray character is 10, so reading it would give 10 m instead of 103.
  it.each<[string, string, number[], number[], number | null]>([
    // [what was damaged, the text, points an activity keeps, points a route keeps, point 3's altitude]
    ["a point's end tag", al4t(deu, '</trkpt>', '</trkpx>'), tots, tots, 103],
    ["a point's end tag that lost a letter and names the track", al4t(deu, '</trkpt>', '</trk>'), tots, tots, 103],
    ["a point's start tag", al4t(deu, '<trkpt', '<trkpx'), sense3, sense3, null],
    ["a quote lost in a point's attributes", al4t(deu, 'lat="', 'lat='), sense3, sense3, null],
    ['a "<" inside an altitude: no altitude rather than a wrong one', al4t(deu, '<ele>10', '<ele>10<'), tots, tots, null],
    ["an altitude's end tag", al4t(deu, '</ele>', '</el>'), tots, tots, 103],
    ['an "&" inside a time', al4t(deu, '<time>2', '<time>2&'), sense3, tots, 103],
    ["a time's start tag", al4t(deu, '<time>', '<tme>'), sense3, tots, 103],
    ["a TCX Trackpoint's end tag", al4t(deuTcx, '</Trackpoint>', '</Trackpoit>'), tots, tots, 50.3],
    ["a TCX Trackpoint's start tag, its '<' lost", al4t(deuTcx, '<Trackpoint>', 'Trackpoint>'), sense3, sense3, null],
  ])('%s', (_, text, activitat, ruta, alt3) => {
    const s = deGpx(text)!;
    expect(s.punts.map((p) => (p[0] - T0) / 1000)).toEqual(activitat);
    // A file that kept all ten points is still marked as damaged. The number read is not compared
    // here, since the line above already fixes the points.
    expect(s.incompleta).toMatchObject({ esperats: null });
    // When point 3 is not expected in the activity, null is expected whatever altitude the row
    // gives.
    expect(s.punts.find((p) => p[0] === T0 + 3000)?.[3] ?? null).toBe(activitat.includes(3) ? alt3 : null);
    const r = rutaDeGpx(text)!;
    // Turns a latitude back into the point's index: 41.3803 gives 3. Rounding removes the
    // floating-point remainder.
    expect(r.pts.map((p) => Math.round((p[0] - 41.38) * 1e4))).toEqual(ruta);
    expect(r.tallada).toBe(true);
  });
});

describe("deGpx: a TCX file's device distance and timer", () => {
  /** A TCX file of laps, each with its start (s), its timer total and distance when given, and its Trackpoints' inner texts. */
  function tcxVoltes(voltes: { de: number; temps?: number; dist?: number; punts: string[] }[]): string {
    // The timer total and distance are written only when given, so a test can leave one out of a
    // single lap. A distance of 0 would still be written, because the check is against null.
    const laps = voltes
      .map(
        (v) =>
          `<Lap StartTime="${iso(T0 + v.de * 1000)}">${v.temps != null ? `<TotalTimeSeconds>${v.temps}</TotalTimeSeconds>` : ''}${v.dist != null ? `<DistanceMeters>${v.dist}</DistanceMeters>` : ''}<Track>${v.punts
            .map((p) => `<Trackpoint>${p}</Trackpoint>`)
            .join('')}</Track></Lap>`,
      )
      .join('');
    return `<?xml version="1.0"?><TrainingCenterDatabase xmlns="http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2"><Activities><Activity Sport="Running"><Id>${iso(T0)}</Id>${laps}</Activity></Activities></TrainingCenterDatabase>`;
  }
  const amb = (i: number, m: number | null, pos = true) => tpTcx(i, { pos }) + (m == null ? '' : `<DistanceMeters>${m}</DistanceMeters>`);
  // `fins` is included, so 0 to 300 makes 301 Trackpoints. The distance is 3 m for each second
  // since the start of the activity and does not restart with a lap.
  const punts = (de: number, fins: number, pos = true) => Array.from({ length: fins - de + 1 }, (_, k) => amb(de + k, (de + k) * 3, pos));

  it("keeps each Trackpoint's DistanceMeters, with or without a position: a treadmill run has its distance and pace", () => {
    // Point 1 has no distance and so leaves no entry, while point 2 has no position and keeps its
    // 6 m.
    const r = deGpx(tcxVoltes([{ de: 0, punts: [amb(0, 0), amb(1, null), amb(2, 6, false), amb(3, 9)] }]))!;
    expect(r.distDisp).toEqual([[T0, 0], [T0 + 2000, 6], [T0 + 3000, 9]]);
    const cinta = deGpx(tcxVoltes([{ de: 0, punts: punts(0, 600, false) }]))!;
    const a = CALC.analitza(cinta);
    // The treadmill run has 601 Trackpoints without a position: 600 s at 3 m/s make 1800 m, which
    // can come only from the device's count.
    expect([a.distancia, a.fontDist, a.velMitjana]).toEqual([1800, 'disp', 3]);
  });

  // The samples span 600 s in all four cases. Timers of 250 s and 200 s add up to 450 s. One of
  // 603 s is held to the span, and one of 2283 s is set aside. When one lap has no timer, the 250
  // s of the other must not pass for the whole.
  it.each([
    ['the laps\' timer totals give the moving time', [{ de: 0, temps: 250, punts: punts(0, 300) }, { de: 300, temps: 200, punts: punts(301, 600) }], 450000],
    ['a timer a moment longer than the samples gives their span', [{ de: 0, temps: 603, punts: punts(0, 600) }], 600000],
    ['a timer far longer than the samples belongs to more than the file holds', [{ de: 0, temps: 2283, punts: punts(0, 600) }], 600000],
    ['a lap without its timer total: the moving time of the samples', [{ de: 0, temps: 250, punts: punts(0, 300) }, { de: 300, punts: punts(301, 600) }], 600000],
  ])('%s', (_, voltes, moviment) => {
    expect(deGpx(tcxVoltes(voltes))!.moviment).toBe(moviment);
  });

  it("without distances in the Trackpoints, the laps' DistanceMeters are the device's distance", () => {
    const sense = (de: number, fins: number) => Array.from({ length: fins - de + 1 }, (_, k) => tpTcx(de + k, { pos: false }));
    const r = deGpx(tcxVoltes([{ de: 0, temps: 300, dist: 1000, punts: sense(0, 300) }, { de: 400, temps: 200, dist: 500, punts: sense(400, 600) }]))!;
    // The lap totals become a running count with an entry at the start and end of each lap. It
    // stays at 1000 m between 300 s and 400 s, where no lap was running, and ends at 1500 m.
    expect(r.distDisp).toEqual([[T0, 0], [T0 + 300000, 1000], [T0 + 400000, 1000], [T0 + 600000, 1500]]);
    expect(CALC.analitza(r).distancia).toBe(1500);
  });

  it("its laps are the lap marks and the device's laps, with their timer totals and distances", () => {
    // The first lap's timer, 290 s, is shorter than its 300 s on the clock, which shows below that
    // the timer is what gets reported.
    const r = deGpx(tcxVoltes([{ de: 0, temps: 290, dist: 900, punts: punts(0, 300) }, { de: 300, temps: 300, punts: punts(301, 600) }]))!;
    // Only the boundary between laps is a mark; the start of the activity is not.
    expect(r.voltes).toEqual([T0 + 300000]);
    // A device lap holds its start, its end, its timer in ms and its distance. The first lap ends
    // where the second starts, the second at the last sample, and a distance the file did not
    // state stays null.
    expect(r.dispositiu).toEqual({ voltes: [[T0, T0 + 300000, 290000, 900, null, null], [T0 + 300000, T0 + 600000, 300000, null, null, null]] });
    const a = CALC.analitza(r);
    // The second lap's distance is the one across it: the Trackpoints' count from 900 m to 1800 m.
    expect(a.voltes.map((v) => [v.n, v.temps, v.dist])).toEqual([[1, 290000, 900], [2, 300000, 900]]);
  });

  describe('heart rate recorded before the first position belongs to the activity', () => {
    // 55 s of heart rate 100 without a position, then 66 s of track with 150.
    const hr = (fc: number) => `<extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>${fc}</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions>`;
    // NaN is written into the attributes as text, which gives points with a time and a heart rate
    // but no usable position.
    const sensePos = Array.from({ length: 55 }, (_, i) => ({ lat: NaN, lon: NaN, cos: `<time>${iso(T0 + i * 1000)}</time>${hr(100)}` }));
    it.each([
      ['TCX', tcxVoltes([{ de: 0, temps: 120, punts: Array.from({ length: 121 }, (_, i) => tpTcx(i, { pos: i >= 55, fc: i < 55 ? 100 : 150 })) }])],
      ['GPX', gpx([[...sensePos, ...Array.from({ length: 66 }, (_, k) => pt(55 + k, hr(150)))]])],
    ])('%s', (_, text) => {
      const r = deGpx(text)!;
      expect(r.inici).toBe(T0);
      expect(r.fc.filter((m) => m[1] === 100)).toHaveLength(55);
      // Both texts have 121 samples one second apart, and the zones must account for 121 s. Were
      // the 55 samples before the first position dropped, the total would fall short.
      expect(CALC.analitza(r, { fcMax: 190 }).tempsZones!.reduce((x, y) => x + y, 0)).toBe(121000);
    });
  });

  it('a GPX file keeps no device distance, even when an extension carries one', () => {
    const r = deGpx(gpx([[pt(0, '<extensions><gpxdata:distance>0</gpxdata:distance></extensions>'), pt(1, '<extensions><gpxdata:distance>9</gpxdata:distance></extensions>')]]))!;
    // The key itself must be missing, not just hold an empty list.
    expect(r).not.toHaveProperty('distDisp');
  });

  it('the GPX export writes no device distance', () => {
    const s = sortida();
    // The two exports must match to the last character, so adding a device distance leaves no
    // trace in the file.
    expect(aGpx({ ...s, distDisp: [[T0, 0], [T0 + 4000, 40]] } as Sortida)).toBe(aGpx(s));
  });
});

describe('routes', () => {
  it('keep their points and elevations through rutaAGpx and rutaDeGpx', () => {
    // The name needs escaping, and the middle point has no elevation, which must come back as null
    // and not as 0.
    const r = { nom: 'Coll & <Pal>', pts: [[42.1, 1.9, 1200.4], [42.2, 1.95, null], [42.3, 2, 1500]] as [number, number, number | null][] };
    const text = rutaAGpx(r);
    // Routes are written with six decimals, against seven for activities.
    expect(text).toContain('<trkpt lat="42.100000" lon="1.900000"><ele>1200.4</ele></trkpt>');
    expect(text).not.toContain('<time>');
    expect(rutaDeGpx(text)).toEqual(r);
  });

  // In the first case an elevation that is not a number costs only the elevation, and the point
  // stays. In the last, a longitude that is not a number costs the point, and the single one left
  // is no route.
  it.each([
    ['one trkpt and many rtept: the rtept', '<trk><trkseg><trkpt lat="1" lon="1"/></trkseg></trk><rte><name>R</name><rtept lat="2" lon="2"><ele>5</ele></rtept><rtept lat="3" lon="3"><ele>alt</ele></rtept></rte>', { nom: 'R', pts: [[2, 2, 5], [3, 3, null]] }],
    ['a 0,0 point is left out', '<trk><name>T</name><trkseg><trkpt lat="1" lon="1"/><trkpt lat="0" lon="0"/><trkpt lat="2" lon="2"/></trkseg></trk>', { nom: 'T', pts: [[1, 1, null], [2, 2, null]] }],
    ['fewer than 2 valid points: null', '<trk><trkseg><trkpt lat="1" lon="x"/><trkpt lat="2" lon="2"/></trkseg></trk>', null],
  ])('%s', (_, cos, esperat) => {
    expect(rutaDeGpx(`<gpx xmlns="http://www.topografix.com/GPX/1/1">${cos}</gpx>`)).toEqual(esperat);
  });

  it('reads TCX Trackpoints', () => {
    // Unlike an activity, a route keeps the altitude unrounded.
    expect(rutaDeGpx(tcx('Running', [tpTcx(0), tpTcx(1)]))!.pts).toEqual([[41.38, 2.17, 50.26], [41.3801, 2.17, 50.26]]);
  });

  it('gives null for text that is not XML', () => {
    expect(rutaDeGpx('<<<')).toBeNull();
  });
});
