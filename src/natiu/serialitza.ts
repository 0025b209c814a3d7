// JSON text of the recording state for its stored copy. The four sample lists
// only grow during a recording, so their text is kept and only the new samples
// are written each time: a day-long recording costs milliseconds, not the
// whole serialisation, every five seconds. An increment is what changed since
// the previous one — the small fields, the new samples — for a copy that
// appends instead of rewriting itself whole.

export const LLISTES = ['punts', 'fc', 'sen', 'bar'] as const;
export type NomLlista = (typeof LLISTES)[number];

/** The state as it is stored: the four sample lists, `conf` and `rutaNova` among the rest. */
export type EstatSerialitzable = Record<NomLlista, readonly unknown[]> & { conf?: unknown; rutaNova?: unknown } & object;

interface TextLlista {
  llista: readonly unknown[] | null;
  n: number;
  text: string;
}

/** What changed in the state since the previous increment. */
export interface Increment {
  /**
   * A new or restored recording (a sample list that is not the one before, or
   * shorter): nothing stored before belongs to it, and its copy starts again
   * from the whole text.
   */
  nova: boolean;
  /** JSON text of every field but the sample lists, `conf` and `rutaNova`, with `desat`. */
  cap: string;
  /** JSON text of `{ conf, rutaNova }` when either was replaced since the previous increment; null otherwise. */
  fixos: string | null;
  /** The text of each list's samples added since the previous increment, comma-separated ("" when none). */
  mostres: Record<NomLlista, string>;
}

export interface Serialitzador {
  /** The same content as JSON.stringify({ ...R, desat }), key order aside. */
  text(R: EstatSerialitzable, desat: number): string;
  /** What changed since the previous call (the first call, and any after a list was replaced, is `nova`). */
  increment(R: EstatSerialitzable, desat: number): Increment;
}

const mostresDes = (l: readonly unknown[], des: number): string => {
  let text = '';
  for (let i = des; i < l.length; i++) text += (i > des ? ',' : '') + JSON.stringify(l[i]);
  return text;
};

export function creaSerialitzador(): Serialitzador {
  const memoria = {} as Record<NomLlista, TextLlista>;
  for (const nom of LLISTES) memoria[nom] = { llista: null, n: 0, text: '' };
  // Where the previous increment left each list, and the fixed fields it had.
  const fets = {} as Record<NomLlista, { llista: readonly unknown[] | null; n: number }>;
  for (const nom of LLISTES) fets[nom] = { llista: null, n: 0 };
  let conf: unknown = undefined;
  let rutaNova: unknown = undefined;

  const part = (nom: NomLlista, l: readonly unknown[]): string => {
    let m = memoria[nom];
    // another list (a new or restored recording) or a shorter one: start again
    if (m.llista !== l || l.length < m.n) {
      m = memoria[nom] = { llista: l, n: 0, text: '' };
    }
    if (l.length > m.n) m.text += (m.n ? ',' : '') + mostresDes(l, m.n);
    m.n = l.length;
    return '[' + m.text + ']';
  };

  return {
    text(R, desat) {
      const { punts, fc, sen, bar, ...resta } = R;
      const cap = JSON.stringify({ ...resta, desat });
      return `${cap.slice(0, -1)},"punts":${part('punts', punts)},"fc":${part('fc', fc)},"sen":${part('sen', sen)},"bar":${part('bar', bar)}}`;
    },
    increment(R, desat) {
      const { punts, fc, sen, bar, conf: c, rutaNova: r, ...resta } = R;
      const llistes: Record<NomLlista, readonly unknown[]> = { punts, fc, sen, bar };
      const nova = LLISTES.some((nom) => fets[nom].llista !== llistes[nom] || llistes[nom].length < fets[nom].n);
      const mostres = {} as Record<NomLlista, string>;
      for (const nom of LLISTES) {
        const l = llistes[nom];
        mostres[nom] = nova ? '' : mostresDes(l, fets[nom].n);
        fets[nom] = { llista: l, n: l.length };
      }
      const fixos = nova || c !== conf || r !== rutaNova ? JSON.stringify({ conf: c, rutaNova: r }) : null;
      conf = c;
      rutaNova = r;
      return { nova, cap: JSON.stringify({ ...resta, desat }), fixos, mostres };
    },
  };
}
