// JSON text of the recording state for its stored copy. The four sample lists
// only grow during a recording, so their text is kept and only the new samples
// are written each time: a day-long recording costs milliseconds, not the
// whole serialisation, every five seconds.

const LLISTES = ['punts', 'fc', 'sen', 'bar'] as const;
type NomLlista = (typeof LLISTES)[number];

interface TextLlista {
  llista: readonly unknown[] | null;
  n: number;
  text: string;
}

export interface Serialitzador {
  /** The same content as JSON.stringify({ ...R, desat }), key order aside. */
  text(R: Record<NomLlista, readonly unknown[]> & object, desat: number): string;
}

export function creaSerialitzador(): Serialitzador {
  const memoria = {} as Record<NomLlista, TextLlista>;
  for (const nom of LLISTES) memoria[nom] = { llista: null, n: 0, text: '' };

  const part = (nom: NomLlista, l: readonly unknown[]): string => {
    let m = memoria[nom];
    // another list (a new or restored recording) or a shorter one: start again
    if (m.llista !== l || l.length < m.n) {
      m = memoria[nom] = { llista: l, n: 0, text: '' };
    }
    let text = m.text;
    for (let i = m.n; i < l.length; i++) text += (i ? ',' : '') + JSON.stringify(l[i]);
    m.text = text;
    m.n = l.length;
    return '[' + text + ']';
  };

  return {
    text(R, desat) {
      const { punts, fc, sen, bar, ...resta } = R;
      const cap = JSON.stringify({ ...resta, desat });
      return `${cap.slice(0, -1)},"punts":${part('punts', punts)},"fc":${part('fc', fc)},"sen":${part('sen', sen)},"bar":${part('bar', bar)}}`;
    },
  };
}
