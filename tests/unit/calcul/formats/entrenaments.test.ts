// Structured workout files read into the workout record (one small file per
// construct and the steps it gives), what cannot be read (the file's line or
// step named), and workouts written as FIT workout files that Garmin's FIT
// SDK decodes to the same steps, durations and targets.
import { Decoder, Stream } from '@garmin/fitsdk';
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import type { Entrenament, Pas } from '../../../../src/calcul/tipusAnalisi';
import { perCentFtp, watts } from '../../../../src/calcul/formats/entrenaments/lectura';
import { nouFit, T } from '../../ajuda/fitEncoder';

const UTF8 = new TextEncoder();
const llegeix = (nom: string, text: string | Uint8Array, perfil = {}) =>
  CALC.entrenamentDeFitxer(nom, typeof text === 'string' ? UTF8.encode(text) : text, perfil);

const zwo = (passos: string, tipus = 'bike', nom = 'Sweet spot') =>
  `<?xml version="1.0"?>\n<workout_file>\n  <author>x</author>\n  <name>${nom}</name>\n  <sportType>${tipus}</sportType>\n  <workout>\n${passos}\n  </workout>\n</workout_file>\n`;

const erg = (unitat: string, dades: string) =>
  `[COURSE HEADER]\nVERSION = 2\nUNITS = ENGLISH\nDESCRIPTION = Rampes\n${unitat}\n[END COURSE HEADER]\n[COURSE DATA]\n${dades}\n[END COURSE DATA]\n`;

const min = (m: number) => m * 60_000;
const pot = (pmin: number, pmax: number) => ({ k: 'pot' as const, pmin, pmax });
/** One power to hold: the band around it. */
const fixa = perCentFtp;

/** A FIT workout file as another program writes it: file id, workout, steps (every field given per step, invalid where null). */
function fitEntrenament(passos: (number | null)[][], esport = 2, tipusFitxer = 5): Uint8Array {
  const f = nouFit()
    .definicio({ local: 0, global: 0, camps: [{ num: 0, mida: 1, tipus: T.enum }, { num: 1, mida: 2, tipus: T.uint16 }] })
    .dades(0, [tipusFitxer, 1])
    .definicio({ local: 1, global: 26, camps: [{ num: 8, mida: 12, tipus: T.string }, { num: 4, mida: 1, tipus: T.enum }] });
  f.crues([1, ...UTF8.encode('Dilluns 4x'), 0, 0, esport]);
  f.definicio({
    local: 2,
    global: 27,
    // message_index, duration type and value, target type and value, custom low and high, intensity, secondary target type, low, high
    camps: [254, 1, 2, 3, 4, 5, 6, 7, 19, 21, 22].map((num) =>
      num === 254 ? { num, mida: 2, tipus: T.uint16 } : [2, 4, 5, 6, 21, 22].includes(num) ? { num, mida: 4, tipus: T.uint32 } : { num, mida: 1, tipus: T.enum },
    ),
  });
  passos.forEach((p, k) => f.dades(2, [k, ...p]));
  return f.fi();
}

describe('workout files read, one construct each', () => {
  const casos: [string, string, string | Uint8Array, Pas[]][] = [
    ['a .zwo warm-up: a ramp with its range, and its cadence', 'a.zwo', zwo('<Warmup Duration="600" PowerLow="0.25" PowerHigh="0.75" Cadence="85"/>'),
      [{ nom: 'Escalfament', tipus: 'temps', valor: min(10), obj: pot(25, 75), cad: { min: 85, max: 85 } }]],
    ['a .zwo cool-down ramps down: its ends in order', 'a.zwo', zwo('<Cooldown Duration="300" PowerLow="0.7" PowerHigh="0.4"/>'),
      [{ nom: 'Refredament', tipus: 'temps', valor: min(5), obj: pot(40, 70) }]],
    ['a .zwo steady block, its power within a band, with a cadence range; a low one is a recovery', 'a.zwo', zwo('<SteadyState Duration="720" Power="0.9" CadenceLow="85" CadenceHigh="95"/>\n<SteadyState Duration="240" Power="0.5"/>'),
      [{ nom: 'Treball', tipus: 'temps', valor: min(12), obj: fixa(90), cad: { min: 85, max: 95 } }, { nom: 'Recuperació', tipus: 'temps', valor: min(4), obj: fixa(50) }]],
    ['.zwo intervals: on and off repeated and numbered, each with its cadence', 'a.zwo', zwo('<IntervalsT Repeat="2" OnDuration="60" OffDuration="30" OnPower="1.2" OffPower="0.5" Cadence="100" CadenceResting="80"/>'),
      [
        { nom: 'Treball', tipus: 'temps', valor: 60_000, obj: fixa(120), cad: { min: 100, max: 100 }, n: 1, de: 2 },
        { nom: 'Recuperació', tipus: 'temps', valor: 30_000, obj: fixa(50), cad: { min: 80, max: 80 }, n: 1, de: 2 },
        { nom: 'Treball', tipus: 'temps', valor: 60_000, obj: fixa(120), cad: { min: 100, max: 100 }, n: 2, de: 2 },
        { nom: 'Recuperació', tipus: 'temps', valor: 30_000, obj: fixa(50), cad: { min: 80, max: 80 }, n: 2, de: 2 },
      ]],
    ['a .zwo ramp and free ride (no target); text events inside a step are left', 'a.zwo', zwo('<Ramp Duration="120" PowerLow="0.6" PowerHigh="1.0"><textevent timeoffset="10" message="Amunt"/></Ramp>\n<FreeRide Duration="300" FlatRoad="1"/>'),
      [{ nom: 'Treball', tipus: 'temps', valor: min(2), obj: pot(60, 100) }, { nom: 'Lliure', tipus: 'temps', valor: min(5), obj: null }]],
    ['a .zwo running workout keeps its durations without targets', 'a.zwo', zwo('<SteadyState Duration="600" Power="0.8"/>', 'run'),
      [{ nom: 'Treball', tipus: 'temps', valor: min(10), obj: null }]],
    ['an .erg profile: holds, a ramp and jumps, named by place, in watts', 'a.erg', erg('MINUTES WATTS', '0\t100\n5\t100\n10\t100\n10\t250\n14\t250\n14\t120\n17\t120\n17\t250\n21\t250\n21\t150\n26\t80'),
      [
        { nom: 'Escalfament', tipus: 'temps', valor: min(10), obj: watts(100) },
        { nom: 'Treball', tipus: 'temps', valor: min(4), obj: watts(250) },
        { nom: 'Recuperació', tipus: 'temps', valor: min(3), obj: watts(120) },
        { nom: 'Treball', tipus: 'temps', valor: min(4), obj: watts(250) },
        { nom: 'Refredament', tipus: 'temps', valor: min(5), obj: { k: 'pot', min: 80, max: 150 } },
      ]],
    ['an .mrc profile in % of FTP', 'b.mrc', erg('MINUTES PERCENT', '0 50\n2.5 50\n2.5 95\n10 95'),
      [{ nom: 'Treball', tipus: 'temps', valor: 150_000, obj: fixa(50) }, { nom: 'Treball', tipus: 'temps', valor: 450_000, obj: fixa(95) }]],
    ['a FIT workout with a repeat: time, distance and open steps, power in % and a heart-rate zone', 'w.fit',
      fitEntrenament([
        [0, 600_000, 2, null, null, null, 2, null, null, null],
        [1, 100_000, 4, 0, 88, 94, 0, 3, 85, 95],
        [0, 120_000, 1, 2, null, null, 4, null, null, null],
        [6, 1, null, 3, null, null, null, null, null, null],
        [5, null, 2, null, null, null, 3, null, null, null],
      ]),
      [
        { nom: 'Escalfament', tipus: 'temps', valor: min(10), obj: null },
        ...[1, 2, 3].flatMap((n) => [
          { nom: 'Treball', tipus: 'dist' as const, valor: 1000, obj: pot(88, 94), cad: { min: 85, max: 95 }, n, de: 3 },
          { nom: 'Recuperació', tipus: 'temps' as const, valor: min(2), obj: { k: 'fc' as const, zona: 2 }, n, de: 3 },
        ]),
        { nom: 'Refredament', tipus: 'obert', valor: 0, obj: null },
      ]],
    ['a FIT running workout: watts, heart rate in bpm, a pace as speeds, a cadence target', 'r.fit',
      fitEntrenament([
        [0, 300_000, 4, 0, 1250, 1280, 0, null, null, null],
        [0, 300_000, 1, 0, 250, 260, 0, null, null, null],
        [1, 200_000, 0, 0, 3500, 3704, 5, null, null, null],
        [0, 60_000, 3, null, 170, 180, 1, null, null, null],
      ], 1),
      [
        { nom: 'Treball', tipus: 'temps', valor: min(5), obj: { k: 'pot', min: 250, max: 280 } },
        { nom: 'Treball', tipus: 'temps', valor: min(5), obj: { k: 'fc', min: 150, max: 160 } },
        { nom: 'Treball', tipus: 'dist', valor: 2000, obj: { k: 'ritme', min: 3.5, max: 3.704 } },
        { nom: 'Recuperació', tipus: 'temps', valor: 60_000, obj: null, cad: { min: 170, max: 180 } },
      ]],
  ];
  it.each(casos)('%s', (_, nom, dades, passos) => {
    const r = llegeix(nom, dades);
    expect(r.error).toBeUndefined();
    expect(r.entrenament!.passos).toEqual(passos);
  });

  it('holds one power within ±3 % around it, in whole % of FTP or in watts', () => {
    expect(fixa(90)).toEqual({ k: 'pot', pmin: 87, pmax: 93 });
    expect(watts(250)).toEqual({ k: 'pot', min: 243, max: 258 });
  });

  it('takes the name from the file, else from the file name', () => {
    expect(llegeix('x.zwo', zwo('<FreeRide Duration="60"/>', 'bike', 'Tempo &amp; sprints')).entrenament!.nom).toBe('Tempo & sprints');
    expect(llegeix('Dimarts llarg.zwo', zwo('<FreeRide Duration="60"/>', 'bike', '')).entrenament!.nom).toBe('Dimarts llarg');
    expect(llegeix('x.erg', erg('MINUTES WATTS', '0 100\n1 100')).entrenament!.nom).toBe('Rampes');
    expect(llegeix('w.fit', fitEntrenament([[0, 60_000, 2, null, null, null, null, null, null, null]])).entrenament!.nom).toBe('Dilluns 4x');
  });
});

describe('workout files that cannot be read say where and why', () => {
  const casos: [string, string, string | Uint8Array, object][] = [
    ['a step left open', 'a.zwo', zwo('<SteadyState Duration="60" Power="0.8">'), { motiu: 'xml', linia: 8 }],
    ['a step of an unknown kind', 'a.zwo', zwo('<FreeRide Duration="60"/>\n<Sprint Duration="20"/>'), { motiu: 'pas', linia: 8, que: 'sprint' }],
    ['a duration that is no number', 'a.zwo', zwo('<SteadyState Duration="deu" Power="0.8"/>'), { motiu: 'durada', linia: 7 }],
    ['a power in watts where a fraction goes', 'a.zwo', zwo('<FreeRide Duration="60"/>\n<SteadyState Duration="60" Power="250"/>'), { motiu: 'potencia', linia: 8, que: 'Power="250"' }],
    ['an XML file of another kind', 'a.zwo', '<?xml version="1.0"?><gpx/>', { motiu: 'format' }],
    ['a workout without steps', 'a.zwo', zwo(''), { motiu: 'buit' }],
    ['a data line that is not two numbers', 'a.erg', erg('MINUTES WATTS', '0 100\n5 cent'), { motiu: 'fila', linia: 9 }],
    ['times that run backwards', 'a.erg', erg('MINUTES WATTS', '0 100\n5 100\n4 200'), { motiu: 'ordre', linia: 10 }],
    ['a text without course data', 'a.mrc', 'MINUTES PERCENT\n0 50\n', { motiu: 'format' }],
    ['a FIT activity', 'a.fit', fitEntrenament([], 2, 4), { motiu: 'noEntrenament', que: 'activitat' }],
    ['a FIT repeat of steps that come after it', 'a.fit', fitEntrenament([[0, 60_000, 2, null, null, null, null, null, null, null], [6, 3, null, 2, null, null, null, null, null, null]]), { motiu: 'repeticio', pas: 2 }],
    ['bytes that are no FIT', 'a.fit', new Uint8Array([1, 2, 3]), { motiu: 'format' }],
    ['a file of another type', 'a.gpx', '<gpx/>', { motiu: 'format' }],
  ];
  it.each(casos)('%s', (_, nom, dades, error) => {
    expect(llegeix(nom, dades).error).toMatchObject(error);
  });
});

// ---------------------------------------------------------------- written

type Missatge = Record<string, any>;

/** The steps the SDK decodes, repeats expanded, as [type, value, target] the way a device runs them. */
function passosSdk(bytes: Uint8Array): { passos: unknown[][]; nom: string } {
  const d = new Decoder(Stream.fromByteArray(Array.from(bytes)));
  expect(d.checkIntegrity()).toBe(true);
  const { messages, errors } = d.read();
  expect(errors).toEqual([]);
  expect(messages.fileIdMesgs![0].type).toBe('workout');
  const fit = messages.workoutStepMesgs as Missatge[];
  const out: unknown[][] = [];
  const inici: number[] = [];
  fit.forEach((m) => {
    inici.push(out.length);
    if (m.durationType === 'repeatUntilStepsCmplt') {
      const bloc = out.slice(inici[m.durationStep]);
      for (let k = 1; k < m.repeatSteps; k++) out.push(...bloc);
      return;
    }
    const durada = m.durationType === 'time' ? ['temps', m.durationTime * 1000] : m.durationType === 'distance' ? ['dist', m.durationDistance] : ['obert', 0];
    const objectiu =
      m.targetType === 'power' ? ['pot', m.customTargetPowerLow, m.customTargetPowerHigh]
      : m.targetType === 'heartRate' ? (m.targetHrZone ? ['fc', 'zona', m.targetHrZone] : ['fc', m.customTargetHeartRateLow - 100, m.customTargetHeartRateHigh - 100])
      : m.targetType === 'speed' ? ['vel', m.customTargetSpeedLow, m.customTargetSpeedHigh]
      : null;
    const cad = m.secondaryTargetType === 'cadence' ? [m.secondaryCustomTargetCadenceLow, m.secondaryCustomTargetCadenceHigh] : null;
    out.push([...durada, objectiu, cad, m.wktStepName, m.intensity]);
  });
  return { passos: out, nom: String(messages.workoutMesgs![0].wktName) };
}

/** The same of the app's steps. */
function esperats(w: Entrenament): unknown[][] {
  return CALC.passosPla(w).map((p) => {
    const o = p.obj;
    const objectiu =
      o?.k === 'pot' ? (o.pmin != null ? ['pot', o.pmin, o.pmax ?? o.pmin] : ['pot', o.min! + 1000, o.max! + 1000])
      : o?.k === 'fc' ? (o.zona != null ? ['fc', 'zona', o.zona] : ['fc', o.min, o.max])
      : o ? ['vel', Math.round(o.min! * 1000) / 1000, Math.round(o.max! * 1000) / 1000]
      : null;
    const intensitat = { Escalfament: 'warmup', Refredament: 'cooldown', Recuperació: 'recovery' }[p.nom] ?? 'active';
    return [p.tipus, p.valor, objectiu, p.cad ? [p.cad.min, p.cad.max] : null, p.nom, intensitat];
  });
}

describe('workouts written as FIT workout files', () => {
  const importat = llegeix('s.zwo', zwo('<Warmup Duration="600" PowerLow="0.3" PowerHigh="0.7"/>\n<IntervalsT Repeat="4" OnDuration="120" OffDuration="60" OnPower="1.05" OffPower="0.5" Cadence="95"/>\n<FreeRide Duration="300"/>')).entrenament!;
  const casos: [string, Entrenament][] = [
    ...CALC.PLANTILLES.map((p): [string, Entrenament] => [p.nom, p]),
    ['an imported workout with ramps, intervals and cadences', importat],
    ['targets in watts, bpm, pace and speed', {
      nom: 'Mixt',
      passos: [
        { nom: 'Treball', tipus: 'temps', valor: min(3), obj: { k: 'pot', min: 200, max: 220 } },
        { nom: 'Treball', tipus: 'temps', valor: min(3), obj: { k: 'fc', min: 140, max: 150 } },
        { nom: 'Treball', tipus: 'dist', valor: 1000, obj: { k: 'ritme', min: 3.5, max: 3.7 } },
        { nom: 'Recuperació', tipus: 'obert', valor: 0, obj: { k: 'vel', min: 7, max: 8 } },
      ],
    }],
  ];
  it.each(casos)('%s: the SDK decodes the same steps, durations and targets', (_, w) => {
    const bytes = CALC.aFitEntrenament(w, { esport: 'bici', creat: Date.UTC(2024, 0, 1) });
    const { passos, nom } = passosSdk(bytes);
    expect(passos).toEqual(esperats(w));
    expect(nom).toBe(w.nom);
    // Our reader takes it back to the same steps: a free ride comes back as work (FIT has no such
    // intensity), and a speed target as a pace or a speed by the workout's sport (FIT has speeds only).
    const r = CALC.entrenamentDeFitxer('w.fit', bytes).entrenament!;
    const sense = (ps: Pas[]) =>
      ps.map(({ n: _n, de: _de, ...p }) => ({ ...p, nom: p.nom === 'Lliure' ? 'Treball' : p.nom, obj: p.obj?.k === 'ritme' ? { ...p.obj, k: 'vel' } : p.obj }));
    expect(sense(r.passos)).toEqual(sense(CALC.passosPla(w)));
  });

  it('writes a block that comes again several times once, with a repeat step', () => {
    const d = new Decoder(Stream.fromByteArray(Array.from(CALC.aFitEntrenament(CALC.PLANTILLES[0]))));
    const tipus = (d.read().messages.workoutStepMesgs as Missatge[]).map((m) => m.durationType);
    // 6 × 400 m: warm-up, (work, recovery) repeated 5 times, the sixth work, cool-down.
    expect(tipus).toEqual(['time', 'distance', 'time', 'repeatUntilStepsCmplt', 'distance', 'time']);
  });
});
