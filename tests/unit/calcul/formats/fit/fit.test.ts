/*
 * Builds FIT files byte by byte with the encoder helper, reads them with deFit and compares the
 * activity that comes back with the values that went in. The plain cases come first, then damaged
 * or contradictory bytes, the choice of sport, heart rate sent in its own messages, and the
 * device's timer and odometer with multisport files. Expected lists are mostly derived from the
 * same sample arrays that were encoded, so changing a generator moves both sides of a comparison,
 * while the byte offsets used to cut files depend on the exact layout of the messages. Some tests
 * go on to the analysis through CALC, and one has Garmin's SDK decode the same bytes to confirm
 * that the file itself is well formed.
 */
import { Decoder, Stream } from '@garmin/fitsdk';
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../../src/calcul';
import { deFit } from '../../../../../src/calcul/formats/fit/lectura';
import { DEF_REGISTRE, T, empaqueta12, fitDeProva, nouFit, semicercles, tempsFit, valorsRegistre, type MostraRegistre } from '../../../ajuda/fitEncoder';
import { aleatori } from '../../../ajuda/aleatori';

/**
 * FIT timestamps count whole seconds, so T0 has to fall on one; with a millisecond part the times
 * read back would not equal the ones written.
 */
const T0 = Date.UTC(2024, 4, 1, 8, 0, 0);
const REG = { local: 0, ...DEF_REGISTRE };

/** A finished file of record messages on local type 0, after an optional sport message. */
/** A file of these records, after a sport message of this sport (and sub-sport, when a pair). */
function fitAmb(mostres: MostraRegistre[], esportFit?: number | readonly [number, number], opcions?: Parameters<ReturnType<typeof nouFit>['fi']>[0]) {
  // The optional sport message takes local type 1, so the record definition on local type 0 is
  // untouched whether or not a sport is given. A number writes the sport field alone; a pair also
  // writes the sub-sport, which takes another field in the definition.
  const f = nouFit();
  if (typeof esportFit === 'number') f.definicio({ local: 1, global: 12, camps: [{ num: 0, mida: 1, tipus: T.enum }] }).dades(1, [esportFit]);
  else if (esportFit) {
    f.definicio({ local: 1, global: 12, camps: [{ num: 0, mida: 1, tipus: T.enum }, { num: 1, mida: 1, tipus: T.enum }] }).dades(1, [...esportFit]);
  }
  f.definicio(REG);
  for (const m of mostres) f.dades(0, valorsRegistre(m));
  return f.fi(opcions);
}

/**
 * One sample a second. Altitude, heart rate and power rise by one each time, so a dropped or
 * misplaced record shows in the values as well as in the times. `extra` is spread last and
 * overrides the same field in every sample; a null there writes the field as absent.
 */
const passeig = (n: number, extra: Partial<MostraRegistre> = {}): MostraRegistre[] =>
  Array.from({ length: n }, (_, i) => ({ t: T0 + i * 1000, lat: 41.4 + i * 1e-4, lon: 2.1, alt: 100 + i, fc: 130 + i, cad: 80, vel: 3.456, pot: 200 + i, ...extra }));

describe('deFit: files that give no activity', () => {
  // A bare 14-byte header: its own length in byte 0, the data size as a little-endian 32-bit
  // number at offset 4, and the ASCII text ".FIT" at offset 8.
  const capcalera = (mida: number) => {
    const b = new Uint8Array(14);
    b[0] = 14;
    b.set([0x2e, 0x46, 0x49, 0x54], 8);
    new DataView(b.buffer).setUint32(4, mida, true);
    return b;
  };
  // These inputs fail at different depths: no complete header, a header with the wrong text (its
  // last letter is X), nothing after the header, definitions with no data, and a record with
  // values but no time. The result has to be null in each case, not an empty activity or an
  // exception.
  it.each([
    ['an empty buffer', new Uint8Array(0)],
    ['fewer than 14 bytes', capcalera(0).slice(0, 13)],
    ['no ".FIT" text', Uint8Array.from([14, 0x10, 0, 0, 0, 0, 0, 0, 0x2e, 0x46, 0x49, 0x58, 0, 0])],
    ['a 14-byte header with data size 0', capcalera(0)],
    ['only definitions', nouFit().definicio(REG).fi()],
    ['records without a timestamp', nouFit().definicio(REG).dades(0, [null, semicercles(41), semicercles(2), null, 120, null, null, null]).fi()],
  ])('%s gives null', (_, bytes) => {
    expect(deFit(bytes)).toBeNull();
  });

  it('a data message before any definition (a damaged first definition) is passed over: reading resumes at the next definition', () => {
    // The raw 0x00 is a data header for local type 0, which has no definition yet, so the length
    // of its message cannot be known. The reader has to find the definition that follows without
    // that length.
    const s = deFit(nouFit().crues([0x00, 1, 2, 3, 4]).definicio(REG).dades(0, valorsRegistre(passeig(1)[0])).fi());
    expect(s?.punts.map((p) => p[0])).toEqual([T0]);
  });
});

describe('deFit: record messages', () => {
  it('reads time, position, altitude, speed, heart rate, cadence and power', () => {
    const s = deFit(fitAmb(passeig(3), 2))!;
    expect(s).toMatchObject({ esport: 'bici', titol: '', inici: T0, fi: T0 + 2000, pauses: [], voltes: [], importada: true });
    expect(s.punts[0][0]).toBe(T0);
    expect(s.punts[0][1]).toBeCloseTo(41.4, 6);
    expect(s.punts[0][2]).toBeCloseTo(2.1, 6);
    // The records carry no accuracy, yet each point comes back with 5 in that slot. Speed is
    // rounded to hundredths, 3.456 to 3.46, and the last slot is 1 only on the first point, where
    // the track begins.
    expect(s.punts.map((p) => [p[3], p[4], p[5], p[6]])).toEqual([[100, 5, 3.46, 1], [101, 5, 3.46, 0], [102, 5, 3.46, 0]]);
    expect(s.fc).toEqual([[T0, 130], [T0 + 1000, 131], [T0 + 2000, 132]]);
    expect(s.sen).toEqual([[T0, null, 80, 200], [T0 + 1000, null, 80, 201], [T0 + 2000, null, 80, 202]]);
    // Three samples a second apart make two steps, hence 2000 ms and not 3000.
    expect(s.moviment).toBe(2000);
  });

  it('reads a big-endian definition like a little-endian one', () => {
    const m = passeig(2);
    const big = nouFit().definicio({ ...REG, bigEndian: true });
    for (const x of m) big.dades(0, valorsRegistre(x));
    // Comparing whole activities covers every field width at once: a 16-bit or 32-bit value read
    // in the wrong byte order would differ.
    expect(deFit(big.fi())).toEqual(deFit(fitAmb(m)));
  });

  it('prefers enhanced altitude and speed whatever the field order', () => {
    const f = nouFit().definicio({
      local: 0,
      global: 20,
      camps: [
        { num: 78, mida: 4, tipus: T.uint32 },
        { num: 253, mida: 4, tipus: T.uint32 },
        { num: 0, mida: 4, tipus: T.sint32 },
        { num: 1, mida: 4, tipus: T.sint32 },
        { num: 2, mida: 2, tipus: T.uint16 },
        { num: 6, mida: 2, tipus: T.uint16 },
        { num: 73, mida: 4, tipus: T.uint32 },
      ],
    });
    // Altitude is stored as (metres + 500) × 5 and speed in mm/s. The plain fields say 100 m and 1
    // m/s, the enhanced ones 9000 m and 12.345 m/s, read as 12.35. Enhanced altitude is written
    // before its plain field and enhanced speed after, so neither "first wins" nor "last wins"
    // would pass.
    f.dades(0, [(9000 + 500) * 5, tempsFit(T0), semicercles(45), semicercles(6), (100 + 500) * 5, 1000, 12345]);
    const p = deFit(f.fi())!.punts[0];
    expect([p[3], p[5]]).toEqual([9000, 12.35]);
  });

  // A heart rate of 0 means the sensor had no reading, whereas a cadence of 0 is a real one, of
  // someone not pedalling. The sample is kept even though cadence is its only value.
  it('takes heart rate 0 as no sample and keeps cadence 0', () => {
    const s = deFit(fitAmb([{ t: T0, fc: 0, cad: 0 }]))!;
    expect(s.fc).toEqual([]);
    expect(s.sen).toEqual([[T0, null, 0, null]]);
  });

  it('drops positions of exactly 0,0 but keeps their heart rate', () => {
    const m = passeig(3);
    // Both coordinates are zero here; only the position is rejected, so the middle record still
    // contributes its heart rate and three samples remain.
    m[1] = { ...m[1], lat: 0, lon: 0 };
    const s = deFit(fitAmb(m))!;
    expect(s.punts.map((p) => p[0])).toEqual([T0, T0 + 2000]);
    expect(s.fc).toHaveLength(3);
  });

  it.each([
    ['an array field reads its first element', { num: 3, mida: 3, tipus: T.uint8 }, [150, 151, 152], 150],
    ['a field whose size is not a whole number of elements reads as absent', { num: 7, mida: 3, tipus: T.uint16 }, [300], null],
    ['a field shorter than its type reads as absent', { num: 7, mida: 1, tipus: T.uint16 }, [300], null],
    ['a string field reads as absent', { num: 7, mida: 4, tipus: T.string }, [300], null],
  ])('%s, and the fields after it stay in place', (_, camp, valor, esperat) => {
    // Cadence is placed after the field under test. It reads 77 only if the reader advanced by the
    // size declared in the definition, even when it could not use the value.
    const f = nouFit().definicio({
      local: 0,
      global: 20,
      camps: [{ num: 253, mida: 4, tipus: T.uint32 }, camp, { num: 4, mida: 1, tipus: T.uint8 }],
    });
    // The encoder writes the first element; spread any further bytes by hand.
    f.crues([0x00]).crues(new Uint8Array(new Uint32Array([tempsFit(T0)]).buffer));
    // Bytes that are not overwritten stay 0xff. The three-byte uint16 field thus holds 300 in its
    // first two bytes and one left over, and the one-byte field holds no part of 300 at all.
    const bytes = new Uint8Array(camp.mida).fill(0xff);
    const dv = new DataView(bytes.buffer);
    if (camp.tipus === T.uint8) valor.forEach((v, i) => (bytes[i] = v));
    else if (camp.mida >= 2) dv.setUint16(0, valor[0], true);
    f.crues(bytes).crues([77]);
    const s = deFit(f.fi())!;
    // Field 3 is heart rate and lands in `fc`; the other cases use field 7, power, which shares
    // its sample with the cadence.
    if (camp.num === 3) expect(s.fc).toEqual([[T0, esperat]]);
    else expect(s.sen).toEqual([[T0, null, 77, esperat]]);
  });

  it('treats invalid values as absent', () => {
    // A latitude without a longitude, or the reverse, makes no point. Power is the only valid
    // value left, and it is enough to keep the record.
    const s = deFit(fitAmb([{ t: T0, lat: null, lon: 2, fc: null, cad: null, pot: 250 }]))!;
    expect(s.punts).toEqual([]);
    expect(s.fc).toEqual([]);
    expect(s.sen).toEqual([[T0, null, null, 250]]);
  });

  it('leaves long slow steps out of the moving time', () => {
    // The third sample is already at 41.4002, so the 600 s step covers no ground. Moving time is
    // the two first seconds plus the last one, 3000 ms, while the span from start to end keeps all
    // 603 s.
    const m = [...passeig(3), { t: T0 + 602000, lat: 41.4002, lon: 2.1 }, { t: T0 + 603000, lat: 41.4003, lon: 2.1 }];
    const s = deFit(fitAmb(m))!;
    expect(s.moviment).toBe(3000);
    expect(s.fi - s.inici).toBe(603000);
  });
});

describe('deFit: message headers', () => {
  it('dates a compressed timestamp from the last full one, rolling over at 32 s', () => {
    // A compressed header carries only the low 5 bits of the time. From 30, an offset of 3 is
    // smaller and so belongs to the next 32 s block: base − 30 + 32 + 3, five seconds later. The
    // next offset, 31, is larger than 3 and stays in that block, 28 s further on. The full
    // timestamp comes from an event message, so the reference is not limited to records.
    const base = tempsFit(T0) - (tempsFit(T0) % 32) + 30; // low 5 bits 30
    const f = nouFit()
      .definicio({ local: 0, global: 21, camps: [{ num: 253, mida: 4, tipus: T.uint32 }] })
      .dades(0, [base])
      .definicio({ local: 1, global: 20, camps: [{ num: 3, mida: 1, tipus: T.uint8 }] })
      .comprimit(1, 3, [140])
      .comprimit(1, 31, [141]);
    const s = deFit(f.fi())!;
    const epoca = 631065600000;
    expect(s.fc).toEqual([
      [epoca + (base - 30 + 35) * 1000, 140],
      [epoca + (base - 30 + 35 + 28) * 1000, 141],
    ]);
  });

  it('ignores a compressed-timestamp record before any full timestamp', () => {
    // With no full timestamp before it there is nothing to add the 5-bit offset to, so the only
    // record has no date and the file gives no activity.
    const f = nouFit().definicio({ local: 1, global: 20, camps: [{ num: 3, mida: 1, tipus: T.uint8 }] }).comprimit(1, 3, [140]);
    expect(deFit(f.fi())).toBeNull();
  });

  it('steps over developer fields', () => {
    // The definition declares 3 + 5 developer bytes after the normal fields. Unless all eight are
    // skipped, the second record's header would be looked for in the wrong place.
    const f = nouFit().definicio({ ...REG, dev: [{ num: 0, mida: 3, index: 0 }, { num: 1, mida: 5, index: 0 }] });
    for (const m of passeig(2)) f.dades(0, valorsRegistre(m), 0x42);
    expect(deFit(f.fi())).toEqual(deFit(fitAmb(passeig(2))));
  });

  it('uses a redefinition of a local type from there on', () => {
    const f = nouFit().definicio(REG).dades(0, valorsRegistre(passeig(1)[0]));
    // The new layout puts power before the timestamp and drops the other fields. Reading the
    // second message with the old definition would take the wrong bytes for its time, while the
    // first must keep what the old one gave it.
    f.definicio({ local: 0, global: 20, camps: [{ num: 7, mida: 2, tipus: T.uint16 }, { num: 253, mida: 4, tipus: T.uint32 }] });
    f.dades(0, [333, tempsFit(T0 + 1000)]);
    expect(deFit(f.fi())!.sen).toEqual([[T0, null, 80, 200], [T0 + 1000, null, null, 333]]);
  });
});

describe('deFit: damaged and unusual files', () => {
  const deu = passeig(10);
  const sencer = fitAmb(deu);
  const temps = (b: Uint8Array) => deFit(b)?.punts.map((p) => p[0]);
  const esperat = (n: number) => deu.slice(0, n).map((m) => m.t);
  // One header byte plus 20 bytes of fields. With `inici` it locates any record of `sencer` by
  // arithmetic, so both must follow the record definition if its fields change.
  const midaMissatge = 1 + 20;
  // The 14-byte file header, then the record definition: 6 fixed bytes and 3 for each field.
  const inici = 14 + 6 + 3 * DEF_REGISTRE.camps.length;

  it('keeps what precedes a cut tail', () => {
    // The cut falls 7 bytes into the fifth record, whose time is already complete by then if it
    // comes first; a record still counts only when all of its bytes are there.
    expect(temps(sencer.slice(0, inici + 4 * midaMissatge + 7))).toEqual(esperat(4));
  });

  it('reads to the end of the buffer when the header says the data size is 0 (unfinalised recording)', () => {
    expect(temps(fitAmb(deu, undefined, { midaDades: 0, senseCrc: true }))).toEqual(esperat(10));
  });

  it('reads what is there when the header claims more data than the buffer holds', () => {
    expect(temps(fitAmb(deu, undefined, { midaDades: 100000 }))).toEqual(esperat(10));
  });

  it('reads every segment of chained files, each with its own definitions', () => {
    // The second file redefines local type 0 with just time and heart rate, so definitions carried
    // over from the first file would misread it.
    const altre = nouFit()
      .definicio({ local: 0, global: 20, camps: [{ num: 253, mida: 4, tipus: T.uint32 }, { num: 3, mida: 1, tipus: T.uint8 }] })
      .dades(0, [tempsFit(T0 + 20000), 99])
      .fi();
    const encadenat = new Uint8Array([...sencer, ...altre]);
    expect(deFit(encadenat)!.fc.at(-1)).toEqual([T0 + 20000, 99]);
    // A second header that is garbage ends the walk and keeps the first file.
    const brut = encadenat.slice();
    // Offset 9 in the second header is the F of ".FIT". Zeroing it makes the header
    // unrecognisable, and the ten heart rates of the first file must survive.
    brut[sencer.length + 9] = 0;
    expect(deFit(brut)!.fc).toHaveLength(10);
  });

  it('resumes after a lost byte, dropping only the message that lost it', () => {
    // Start so that the 7th record's timestamp begins with byte 0x05. Removing
    // the last byte of the 6th record then makes that byte read as a header of
    // the undefined local type 5.
    let t = T0;
    // The 7th record is six seconds after the first, and its timestamp is stored low byte first.
    // The loop moves the start until that byte is 0x05; the low byte goes through all its values
    // within 256 seconds, so it ends.
    while (((tempsFit(t) + 6) & 0xff) !== 0x05) t += 1000;
    const m = passeig(10).map((x, i) => ({ ...x, t: t + i * 1000 }));
    const b0 = fitAmb(m);
    // Index of the last byte of the 6th record. With it gone, the reader completes that record
    // with the header of the 7th and is then one byte out of step.
    const tall = inici + 6 * midaMissatge - 1;
    const b = new Uint8Array([...b0.slice(0, tall), ...b0.slice(tall + 1)]);
    const s = deFit(b)!;
    // The 7th record lost its header to the 6th and is still recovered; only the 6th, whose
    // contents can no longer be relied on, is missing.
    expect(s.punts.map((p) => p[0])).toEqual([...m.slice(0, 5), ...m.slice(6)].map((x) => x.t));
    expect([s.inici, s.fi]).toEqual([m[0].t, m[9].t]);
  });
});

describe('deFit: a byte lost among the records', () => {
  it('costs at most the records around it, whichever byte of an hour of records it is', () => {
    const hora = fitDeProva(3600);
    const original = CALC.analitza(deFit(hora)!).distancia;
    // The records start after the file_id, sport and record definitions and the first two messages.
    const primer = 14 + 12 + 6 + 9 + 2 + 30;
    // A fixed seed gives the same 60 positions on each run, so a failure can be repeated from the
    // byte number in its message.
    const atzar = aleatori(9);
    for (let k = 0; k < 60; k++) {
      // The last two bytes are the checksum and the first `primer` bytes are set-up, so the
      // removed byte always falls among the records.
      const i = primer + Math.floor(atzar() * (hora.length - 2 - primer));
      const s = deFit(new Uint8Array([...hora.subarray(0, i), ...hora.subarray(i + 1)]))!;
      // At most two records may go: the one that lost the byte and a neighbour. The distance must
      // also stay within 1 %, which a single misread position far away would break.
      expect(s.punts.length, `byte ${i}`).toBeGreaterThanOrEqual(3598);
      expect(Math.abs(CALC.analitza(s).distancia / original - 1), `byte ${i}`).toBeLessThan(0.01);
    }
  });
});

describe('deFit: values no device writes', () => {
  const ANY = 365 * 86_400_000;
  const dotze = passeig(12);
  /** The twelve records with the 6th written by `danya`. */
  function ambSise(danya: (f: ReturnType<typeof nouFit>, m: MostraRegistre) => void): Uint8Array {
    const f = nouFit().definicio(REG);
    // Only index 5 goes through `danya`. With good records on both sides, the tests can tell a
    // record left out from a reader that stopped or lost its place.
    dotze.forEach((m, i) => (i === 5 ? danya(f, m) : f.dades(0, valorsRegistre(m))));
    return f.fi();
  }
  const tots = dotze.map((m) => m.t);
  const senseSise = tots.filter((_, i) => i !== 5);

  it.each<[string, (f: ReturnType<typeof nouFit>, m: MostraRegistre) => void]>([
    ['timed before 1990', (f, m) => f.dades(0, valorsRegistre({ ...m, t: Date.UTC(1989, 11, 31, 12) }))],
    ['timed in 2100', (f, m) => f.dades(0, valorsRegistre({ ...m, t: Date.UTC(2100, 3, 1) }))],
    ['timed two days before the others', (f, m) => f.dades(0, valorsRegistre({ ...m, t: m.t - 2 * 86_400_000 }))],
    ['timed 30 years after the others', (f, m) => f.dades(0, valorsRegistre({ ...m, t: m.t + 30 * ANY }))],
    ['at a latitude beyond the pole', (f, m) => f.dades(0, valorsRegistre({ ...m, lat: 120 }))],
    ['with a compressed-timestamp header on a type that carries its own timestamp', (f, m) => f.comprimit(0, 5, valorsRegistre(m))],
  ])('a record %s is left out, and every other one read', (_, danya) => {
    // All but the last case are structurally valid messages, rejected for a value: a time that
    // does not agree with the other records, or a latitude over 90°. The last is rejected for its
    // header, since the type already carries a full timestamp. Points and heart rate are both
    // checked because the whole record must go, not just its position.
    const s = deFit(ambSise(danya))!;
    expect(s.punts.map((p) => p[0])).toEqual(senseSise);
    expect(s.fc.map((m) => m[0])).toEqual(senseSise);
  });

  it('a device whose clock was never set (seconds since power-up, just after the format epoch) keeps its records and durations', () => {
    // Two seconds after the FIT epoch, 31 December 1989 at 00:00 UTC. A date this early is dropped
    // when the other records disagree with it, but here all thirty agree, so the times are kept as
    // they are and the duration is right.
    const encesa = Date.UTC(1989, 11, 31, 0, 0, 2);
    const sense = passeig(30).map((m, i) => ({ ...m, t: encesa + i * 1000 }));
    const s = deFit(fitAmb(sense))!;
    expect(s.punts.map((p) => p[0])).toEqual(sense.map((m) => m.t));
    expect(s.fi - s.inici).toBe(29_000);
  });

  it('a device clock that moves for good: the records after it are all read, the few before it left out', () => {
    // Three records 27 days early against ninety that follow. The larger group sets the activity's
    // time, so the start is T0 and the 27 days do not count towards its length.
    const juny = passeig(3).map((m, i) => ({ ...m, t: T0 - 27 * 86_400_000 + i * 2000 }));
    const juliol = passeig(90);
    const s = deFit(fitAmb([...juny, ...juliol]))!;
    expect(s.punts.map((p) => p[0])).toEqual(juliol.map((m) => m.t));
    expect([s.inici, s.fi]).toEqual([T0, juliol[89].t]);
  });

  it('bytes that cannot be a definition: the walk takes up the records that follow them', () => {
    const f = nouFit().definicio(REG);
    for (const m of dotze.slice(0, 5)) f.dades(0, valorsRegistre(m));
    // A definition header, then an architecture byte of 7 and junk.
    f.crues([0x41, 0, 7, 20, 0, 2, 9, 9, 9, 9, 9, 9]);
    for (const m of dotze.slice(5)) f.dades(0, valorsRegistre(m));
    expect(deFit(f.fi())!.punts.map((p) => p[0])).toEqual(tots);
  });

  it.each([
    ['after its records, they are all there is: records after it are an older file the device left behind', true],
    ['before its records (a summary-first file), it closes nothing', false],
  ])('the activity message %s', (_, alFinal) => {
    // Message 34 closes an activity. It ends the reading only when records have come before it, so
    // `alFinal` moves the same message from one side of the records to the other.
    const activitat = { local: 1, global: 34, camps: [{ num: 253, mida: 4, tipus: T.uint32 }, { num: 1, mida: 2, tipus: T.uint16 }] };
    const f = nouFit().definicio(REG);
    if (!alFinal) f.definicio(activitat).dades(1, [tempsFit(dotze[5].t), 1]);
    for (const m of dotze.slice(0, 6)) f.dades(0, valorsRegistre(m));
    if (alFinal) f.definicio(activitat).dades(1, [tempsFit(dotze[5].t), 1]);
    // Six records dated an hour before the rest. When they are read, the expected list has them
    // last, in file order and not sorted by time.
    const vell = passeig(6).map((x, i) => ({ ...x, t: T0 - 3600_000 + i * 1000 }));
    for (const m of vell) f.dades(0, valorsRegistre(m));
    const llegits = deFit(f.fi())!.punts.map((p) => p[0]);
    expect(llegits).toEqual(alFinal ? tots.slice(0, 6) : [...tots.slice(0, 6), ...vell.map((m) => m.t)]);
  });
});

describe('deFit: sport', () => {
  // The three sets differ in which signals they hold, and that decides the sport when the file
  // names none: power with positions is a ride, power alone an indoor ride, positions alone
  // `altre`, and neither `gimnas`.
  const ambPos = passeig(2, { pot: null });
  const sensePos = passeig(2, { lat: null, lon: null, pot: null });
  const potSensePos = passeig(2, { lat: null, lon: null });
  it.each<[string, number | [number, number] | undefined, MostraRegistre[], string]>([
    ['running with positions', 1, ambPos, 'correr'],
    ['running without positions (treadmill)', 1, sensePos, 'cinta'],
    ['cycling without positions', 2, potSensePos, 'interior'],
    ['no sport, power, no positions', undefined, potSensePos, 'interior'],
    ['no sport, power, positions', undefined, passeig(2), 'bici'],
    ['no sport, positions only', undefined, ambPos, 'altre'],
    ['no sport, heart rate only', undefined, sensePos, 'gimnas'],
    ['unmapped sport (generic)', 0, ambPos, 'altre'],
    ['hiking', 17, ambPos, 'senderisme'],
    ['kayaking', 41, ambPos, 'caiac'],
    ['e-biking', 21, ambPos, 'ebike'],
    // The sub-sport says more than the sport.
    ['trail running', [1, 3], ambPos, 'trail'],
    ['street running', [1, 2], ambPos, 'correr'],
    ['mountain biking', [2, 8], ambPos, 'btt'],
    ['an electric mountain bike under cycling', [2, 47], ambPos, 'ebike'],
    ['an indoor ride whose records carry coordinates', [2, 6], passeig(2), 'interior'],
    ['a treadmill on fitness equipment', [4, 1], sensePos, 'cinta'],
    ['a spin bike on fitness equipment', [4, 5], potSensePos, 'interior'],
    ['an unmapped sub-sport of an unmapped sport', [0, 3], ambPos, 'altre'],
  ])('%s', (_, esportFit, mostres, esperat) => {
    // A named sport can still change with the signals: running without positions becomes `cinta`.
    // The sub-sport goes further, as [2, 6] gives `interior` even though its records have
    // coordinates.
    expect(deFit(fitAmb(mostres, esportFit))!.esport).toBe(esperat);
  });

  it('takes the session sport when no sport message came first, and lets a sport message override it', () => {
    const sessio = (f: ReturnType<typeof nouFit>, e: number) =>
      f.definicio({ local: 2, global: 18, camps: [{ num: 5, mida: 1, tipus: T.enum }] }).dades(2, [e]);
    const esport = (f: ReturnType<typeof nouFit>, e: number) =>
      f.definicio({ local: 1, global: 12, camps: [{ num: 0, mida: 1, tipus: T.enum }] }).dades(1, [e]);
    const amb = (f: ReturnType<typeof nouFit>) => {
      f.definicio(REG);
      for (const m of ambPos) f.dades(0, valorsRegistre(m));
      return deFit(f.fi())!.esport;
    };
    // Of two sessions the first one counts, so 11 followed by 1 is still walking. A sport message
    // wins over a session even when it comes later.
    expect(amb(sessio(sessio(nouFit(), 11), 1))).toBe('caminar');
    expect(amb(esport(sessio(nouFit(), 11), 1))).toBe('correr');
  });

  it('takes the sub-sport of the message that gave the sport: a session\'s, or the sport message\'s over it', () => {
    const ambSub = (f: ReturnType<typeof nouFit>, local: number, global: number, camps: [number, number], valors: [number, number]) =>
      f.definicio({ local, global, camps: camps.map((num) => ({ num, mida: 1, tipus: T.enum })) }).dades(local, valors);
    const sessio = (f: ReturnType<typeof nouFit>, e: [number, number]) => ambSub(f, 2, 18, [5, 6], e);
    const esport = (f: ReturnType<typeof nouFit>, e: [number, number]) => ambSub(f, 1, 12, [0, 1], e);
    const amb = (f: ReturnType<typeof nouFit>) => {
      f.definicio(REG);
      for (const m of ambPos) f.dades(0, valorsRegistre(m));
      return deFit(f.fi())!.esport;
    };
    expect(amb(sessio(nouFit(), [1, 3]))).toBe('trail');
    expect(amb(esport(sessio(nouFit(), [2, 7]), [2, 8]))).toBe('btt');
    // Sport and sub-sport are taken as a pair from one message. Here the sport message has
    // sub-sport 0, and keeping the session's 3 beside it would wrongly give `trail`.
    expect(amb(esport(sessio(nouFit(), [1, 3]), [1, 0]))).toBe('correr');
  });
});

describe('deFit: heart rate in hr messages', () => {
  // As straps write them: an anchor (timestamp, fraction, one beat with a full
  // instant), batches of eight beats with packed 12-bit instants, and a batch
  // of four with full instants. Beat k lies at T0 + 0.5 s + k × 800/1024 s.
  const ANCORA = { local: 3, global: 132, camps: [{ num: 253, mida: 4, tipus: T.uint32 }, { num: 0, mida: 2, tipus: T.uint16 }, { num: 6, mida: 1, tipus: T.uint8 }, { num: 9, mida: 4, tipus: T.uint32 }] };
  // Eight 12-bit instants fill exactly the 12 bytes of field 10, beside eight one-byte heart
  // rates.
  const LOT12 = { local: 4, global: 132, camps: [{ num: 6, mida: 8, tipus: T.uint8 }, { num: 10, mida: 12, tipus: T.byte }] };
  const LOT32 = { local: 5, global: 132, camps: [{ num: 6, mida: 4, tipus: T.uint8 }, { num: 9, mida: 16, tipus: T.uint32 }] };
  const PAS = 800;
  // One beat in the anchor, two batches of eight and a last batch of four.
  const N = 21;
  const bpm = (k: number) => 100 + k;
  const des = (de: number, n: number) => Array.from({ length: n }, (_, i) => de + i);
  // The 500 ms is the anchor's fraction, 16384/32768 s. Beat 1 comes 800/1024 s later, at 1281.25
  // ms, rounded to 1281. Each beat is rounded from the exact sum, so rounding errors do not build
  // up.
  const batec = (k: number): [number, number] => [T0 + Math.round(500 + (k * PAS * 1000) / 1024), bpm(k)];
  const BATECS = des(0, N).map(batec);

  /** The hr messages from instant `i0` on; `tall` starts a chained segment before the batches. */
  function ambBatecs(f: ReturnType<typeof nouFit>, i0: number, tall?: 'encadenat'): Uint8Array {
    // The strap's clock is a 32-bit count of 1/1024 s and starts again from 0. From 2³² − 3000,
    // beat 4 is the first past the end, at 200.
    const instant = (k: number) => (i0 + k * PAS) % 2 ** 32;
    f.definicio(ANCORA).dades(3, [tempsFit(T0), 16384, [bpm(0)], [instant(0)]]);
    const primer = f.fi();
    // A new file holds the batches while the anchor stays in the first one, so the time reference
    // has to outlive the end of a chained segment, unlike the definitions.
    const g = tall ? nouFit() : f;
    g.definicio(LOT12);
    // Only the low 12 bits are sent, which repeat every 4096 ticks, or 4 s. From 4000, beat 1 is
    // at 4800 and is sent as 704; being lower than the last value, it means one roll-over, so 4096
    // is added.
    for (const de of [1, 9]) g.dades(4, [des(de, 8).map(bpm), empaqueta12(des(de, 8).map((k) => instant(k) & 0xfff))]);
    g.definicio(LOT32).dades(5, [des(17, 4).map(bpm), des(17, 4).map(instant)]);
    return tall ? new Uint8Array([...primer, ...g.fi()]) : g.fi();
  }

  it.each([
    ['12-bit instants rolling over', 4000, undefined],
    ['the strap clock rolling over 32 bits', 2 ** 32 - 3000, undefined],
    ['batches in a chained segment after the anchor', 4000, 'encadenat'],
  ] as const)('places every beat from its anchor: %s', (_, i0, tall) => {
    const bytes = ambBatecs(nouFit(), i0, tall);
    const s = deFit(bytes)!;
    expect(s.fc).toEqual(BATECS);
    expect([s.inici, s.fi]).toEqual([BATECS[0][0], BATECS[N - 1][0]]);
    // The file says what the SDK reads in it too.
    const { messages } = new Decoder(Stream.fromBuffer(Buffer.from(bytes))).read({ mergeHeartRates: false });
    const instants = (messages.hrMesgs as { eventTimestamp: number | number[] }[]).flatMap((m) => m.eventTimestamp).map((e) => e * 1024);
    // The SDK extends 12-bit instants past 2³², but gives the full ones of the last batch as
    // stored, already wrapped. That is why the expected value changes at beat 17.
    expect(instants).toEqual(des(0, N).map((k) => (k < 17 ? i0 + k * PAS : (i0 + k * PAS) % 2 ** 32)));
  });

  const sensePos = (t: number, fc: number | null = null): MostraRegistre => ({ t, lat: null, lon: null, fc });
  it.each([
    ['records without heart rate: the beats within their span', [sensePos(T0 + 2000), sensePos(T0 + 10000)], BATECS.filter(([t]) => t >= T0 + 2000 && t <= T0 + 10000), [T0 + 2000, T0 + 10000]],
    [
      'records with heart rate keep theirs, beats fill only more than 10 s from them',
      [sensePos(T0), sensePos(T0 + 12000, 150), sensePos(T0 + 30000)],
      [...BATECS.filter(([t]) => t < T0 + 2000), [T0 + 12000, 150]],
      [T0, T0 + 30000],
    ],
  ])('joins the records: %s', (_, registres, fc, span) => {
    const f = nouFit().definicio(REG);
    for (const m of registres) f.dades(0, valorsRegistre(m));
    // In the second case the record at 12 s with a heart rate excludes beats from 2 to 22 s,
    // leaving only those at 500 and 1281 ms. Start and end are those of the records in both cases,
    // even though the beats run outside them in the first.
    const s = deFit(ambBatecs(f, 4000))!;
    expect(s.fc).toEqual(fc);
    expect([s.inici, s.fi]).toEqual(span);
  });

  const ancora = (f: ReturnType<typeof nouFit>, instant: number | null) => f.definicio(ANCORA).dades(3, [tempsFit(T0), 16384, [bpm(0)], [instant]]);
  const lot = (f: ReturnType<typeof nouFit>, de: number, bpms = des(de, 8).map(bpm)) =>
    f.definicio(LOT12).dades(4, [bpms, empaqueta12(des(de, 8).map((k) => (4000 + k * PAS) & 0xfff))]);
  it.each([
    ['beats before any anchor have no time', () => lot(ancora(lot(nouFit(), 1), 4000), 1), BATECS.slice(0, 9)],
    ['bpm 0 and invalid bpm are no samples', () => lot(ancora(nouFit(), 4000), 1, [0, 255, ...des(3, 6).map(bpm)]), BATECS.slice(0, 9).filter((_, k) => k !== 1 && k !== 2)],
    ['an anchor without an instant leaves the beats after it without time', () => lot(ancora(lot(ancora(nouFit(), 4000), 1), null), 9), BATECS.slice(0, 9)],
    [
      'a fraction in 1/256 s places the anchor as one in 1/32768 s',
      () => {
        // Swaps the 16-bit fraction for the one-byte field 1, in the same position so that the
        // order of the values still matches. 128/256 is the same half second as 16384/32768.
        const f = nouFit().definicio({ ...ANCORA, camps: [...ANCORA.camps.slice(0, 1), { num: 1, mida: 1, tipus: T.uint8 }, ...ANCORA.camps.slice(2)] });
        return lot(f.dades(3, [tempsFit(T0), 128, [bpm(0)], [4000]]), 1);
      },
      BATECS.slice(0, 9),
    ],
  ] as const)('%s', (_, fes, fc) => {
    // The second case uses 0 and 255, the invalid value of a uint8. Those two beats are left out,
    // but their instants must still advance the clock, or the six after them would be misplaced.
    expect(deFit(fes().fi())!.fc).toEqual(fc);
  });

  it('drops only the beats of an hr message that lost a byte, and places the next ones from the beats before', () => {
    // Beats every 400/1024 s, so that the 12-bit steps still span the lost batch.
    const instant = (k: number) => 4000 + k * 400;
    // Steps of 400 ticks put nine steps across a lost batch, 3600 ticks, under the 4096 at which
    // 12 bits repeat. At 800 the gap would be 7200 and one roll-over would go unseen.
    const placa = (k: number, b = bpm(k)): [number, number] => [T0 + Math.round(500 + (instant(k) - 4000) * 1000 / 1024), b];
    const f = ancora(nouFit(), 4000).definicio(LOT12);
    const inici = f.mida();
    // The batch after the damaged one starts with bpm 7, which read as a header is an undefined local type.
    for (let m = 0; m < 6; m++) f.dades(4, [des(1 + 8 * m, 8).map((k) => (m === 3 && k === 25 ? 7 : bpm(k))), empaqueta12(des(1 + 8 * m, 8).map((k) => instant(k) & 0xfff))]);
    const b0 = f.fi();
    // Each batch takes 21 bytes: a header, 8 heart rates and 12 of packed instants. This is the
    // last byte of the third batch, beats 17 to 24; the 14 are the file header, which `mida` does
    // not include.
    const tall = 14 + inici + 3 * 21 - 1;
    const b = new Uint8Array([...b0.slice(0, tall), ...b0.slice(tall + 1)]);
    // Beats 17 to 24 are missing and nothing else is. Beat 25 keeps its heart rate of 7, which
    // shows that the fourth batch was recovered from its true start.
    expect(deFit(b)!.fc).toEqual([...des(0, 17).map((k) => placa(k)), placa(25, 7), ...des(26, 23).map((k) => placa(k))]);
  });

  it('keeps the beats before any cut of the file', () => {
    const bytes = ambBatecs(nouFit(), 4000);
    let abans = 0;
    // Tries every length from empty to complete. Lengths that give no activity count as 0 beats;
    // after that the count may only grow, so no partly read message can cost beats already placed.
    for (let n = 0; n <= bytes.length; n++) {
      const k = deFit(bytes.subarray(0, n))?.fc.length ?? 0;
      expect(k).toBeGreaterThanOrEqual(abans);
      abans = k;
    }
    expect(abans).toBe(N);
  });
});

describe('deFit: the device timer and odometer', () => {
  // Records of time, position, heart rate and device distance (m × 100).
  const REG_DIST = {
    local: 0,
    global: 20,
    camps: [
      { num: 253, mida: 4, tipus: T.uint32 },
      { num: 0, mida: 4, tipus: T.sint32 },
      { num: 1, mida: 4, tipus: T.sint32 },
      { num: 3, mida: 1, tipus: T.uint8 },
      { num: 5, mida: 4, tipus: T.uint32 },
    ],
  };
  const EVENT = { local: 1, global: 21, camps: [{ num: 253, mida: 4, tipus: T.uint32 }, { num: 0, mida: 1, tipus: T.enum }, { num: 1, mida: 1, tipus: T.enum }] };
  const SESSIO = { local: 2, global: 18, camps: [{ num: 253, mida: 4, tipus: T.uint32 }, { num: 2, mida: 4, tipus: T.uint32 }, { num: 5, mida: 1, tipus: T.enum }] };
  const s = (x: number) => T0 + x * 1000;
  // The distance defaults to 3 m a second and is written in centimetres. The default applies only
  // when `m` is left out, so an explicit null writes a record without a distance.
  const registre = (f: ReturnType<typeof nouFit>, x: number, { pos = true, m = x * 3 as number | null } = {}) =>
    f.dades(0, [tempsFit(s(x)), pos ? semicercles(41.4 + x * 3e-5) : null, pos ? semicercles(2.1) : null, 140, m == null ? null : Math.round(m * 100)]);
  const START = 0;
  const STOP = 1;
  const STOP_ALL = 4;

  /** A 300 s outing at 1 Hz and its timer events [second, event type, event]. */
  function ambEvents(events: [number, number, number?][]): Uint8Array {
    const f = nouFit().definicio(REG_DIST).definicio(EVENT);
    // Events at second 0 go before the records; later ones come right after the record of their
    // second, in the order a device would write them.
    for (const [x, tipus, ev] of events.filter((e) => e[0] <= 0)) f.dades(1, [tempsFit(s(x)), ev ?? 0, tipus]);
    for (let x = 0; x <= 300; x++) {
      registre(f, x);
      for (const [y, tipus, ev] of events) if (y === x && y > 0) f.dades(1, [tempsFit(s(y)), ev ?? 0, tipus]);
    }
    return f.fi();
  }

  it.each([
    ['a stop lasts until the next start', [[0, START], [100, STOP], [160, START], [300, STOP_ALL]], [[100, 160]]],
    ['stop_all stops it too', [[0, START], [100, STOP_ALL], [160, START]], [[100, 160]]],
    ['a file that ends stopped closes its last pause at its end', [[0, START], [200, STOP_ALL]], [[200, 300]]],
    ['a start without a stop changes nothing', [[0, START], [50, START], [120, START]], []],
    ['a second stop shows the timer ran again unseen: the pause runs from it', [[0, START], [100, STOP_ALL], [200, STOP_ALL], [250, START]], [[200, 250]]],
    ['events that are not the timer are not pauses', [[0, START], [100, STOP, 42], [160, START, 42]], []],
  ] as const)('%s', (_, events, pauses) => {
    const a = deFit(ambEvents(events.map((e) => [...e])))!;
    expect(a.pauses).toEqual(pauses.map(([x, y]) => [s(x), s(y)]));
    // Moving time is the 300 s less the expected pauses: a stop from 100 to 160 leaves 240,000 ms.
    // The list and the total are checked together so that they cannot drift apart.
    expect(a.moviment).toBe(300000 - pauses.reduce((t, [x, y]) => t + (y - x) * 1000, 0));
  });

  it("keeps each record's device distance, with or without a position, and leaves the list out when there is none", () => {
    const f = nouFit().definicio(REG_DIST);
    registre(f, 0);
    registre(f, 1, { pos: false });
    registre(f, 2, { m: null });
    registre(f, 3);
    const a = deFit(f.fi())!;
    // Second 1 has a distance but no position, and second 2 the opposite, so the odometer and the
    // track each keep three samples, at different times.
    expect(a.distDisp).toEqual([[s(0), 0], [s(1), 3], [s(3), 9]]);
    expect(a.punts.map((p) => p[0])).toEqual([s(0), s(2), s(3)]);
    expect(deFit(fitAmb(passeig(3)))).not.toHaveProperty('distDisp');
  });

  it('a treadmill run with a foot pod has the distance, pace and splits its watch counted, and a belt stop is no moving time', () => {
    // 2.5 m/s for 20 min, the belt stopped 2 min (the watch's timer running, heart rate on), 20 min more.
    const f = nouFit().definicio({ local: 3, global: 12, camps: [{ num: 0, mida: 1, tipus: T.enum }] }).dades(3, [1]).definicio(REG_DIST);
    let m = 0;
    for (let x = 0; x <= 2520; x++) {
      // The count stands still from second 1200 to 1320 while records go on, so the stop can be
      // seen only in the distance. Each half adds 1200 × 2.5 m, 6000 m in all.
      if (x > 0 && (x <= 1200 || x > 1320)) m += 2.5;
      registre(f, x, { pos: false, m });
    }
    const s0 = deFit(f.fi())!;
    expect(s0.esport).toBe('cinta');
    expect(s0.moviment).toBe(2400000);
    const a = CALC.analitza({ ...s0, id: 'i1', bar: [] }, {}, { unitat: 1000 });
    expect([a.distancia, a.fontDist, a.moviment]).toEqual([6000, 'disp', 2400000]);
    expect(a.velMitjana).toBeCloseTo(2.5, 6);
    // At 2.5 m/s a kilometre takes 400 s. The third ends just as the belt stops, and the fourth
    // still takes 400 s, so the two minutes at rest are in no split.
    expect(a.parcials.map((p) => [p.dist, p.temps])).toEqual(Array.from({ length: 6 }, () => [1000, 400000]));
    expect(a.velMax).toBeCloseTo(2.5, 6);
  });

  describe('a multisport file gives one activity per leg, transitions left out', () => {
    // Swim 0–600 s, transition to 700, bike to 2500, transition to 2560, run to 3600; one record a second.
    const LEGS: [number, number, number][] = [[0, 600, 5], [600, 700, 3], [700, 2500, 2], [2500, 2560, 3], [2560, 3600, 1]];
    /** The distance each leg starts its count from: on from the last leg, or again from 0. */
    function multisport(primerSessions: boolean, reinicia: boolean): Uint8Array {
      const f = nouFit().definicio(REG_DIST).definicio(SESSIO).definicio(EVENT).dades(1, [tempsFit(s(0)), 0, START]);
      const sessions = () => LEGS.forEach(([a, b, esport]) => f.dades(2, [tempsFit(s(b)), tempsFit(s(a)), esport]));
      if (primerSessions) sessions();
      let m = 0;
      for (const [a, b] of LEGS) {
        if (reinicia) m = 0;
        // The end second is excluded, so a boundary second belongs to the next leg and each leg
        // ends one second before its session does. The swim and the first transition have no
        // positions.
        for (let x = a; x < b; x++, m += 2) registre(f, x, { pos: x >= 700, m });
      }
      f.dades(1, [tempsFit(s(3599)), 0, STOP_ALL]);
      if (!primerSessions) sessions();
      return f.fi();
    }

    it.each([
      ['sessions written after the records, a count that runs on', false, false],
      ['sessions written first, a count that starts again in each leg', true, true],
    ])('%s', (_, primer, reinicia) => {
      const legs = CALC.activitatsDeFit(multisport(primer, reinicia));
      expect(legs.map((l) => [l.esport, l.inici, l.fi])).toEqual([
        ['natacio', s(0), s(599)],
        ['bici', s(700), s(2499)],
        ['correr', s(2560), s(3599)],
      ]);
      expect(legs.map((l) => l.punts.length)).toEqual([0, 1800, 1040]);
      expect(legs[1].punts.filter((p) => p[6] === 1).map((p) => p[0])).toEqual([s(700)]);
      // A leg of n records has n − 1 steps of 2 m: 600, 1800 and 1040 records give 1198, 3598 and
      // 2078 m. When the count runs on, the ride starts at 1400 m, so a leg's distance must be the
      // difference within it and not the last value.
      expect(legs.map((l) => Math.round(CALC.analitza(l).distancia))).toEqual([1198, 3598, 2078]);
      expect(legs.map((l) => l.pauses)).toEqual([[], [], []]);
      // For a file with several legs, deFit gives the first one, the same as `activitatsDeFit`
      // does.
      expect(deFit(multisport(primer, reinicia))).toEqual(legs[0]);
    });
  });
});
