// What the XML reader of GPX and TCX files tells its visitor, what it may be
// asked to do after damage, and what it answers.

/** An element's attributes, read when asked for. */
export interface EtiquetaXml {
  /** The value of the attribute named exactly `nom` (prefix included), or null. */
  atribut(nom: string): string | null;
}

export interface VisitantXml {
  /** True while the visitor wants the text of the element it is in (read before each text). */
  volText: boolean;
  /** An element opens: its name without prefix, in lower case, and the offset of its "<" in the text (−1 when read from a tree). */
  obre(nom: string, etiqueta: EtiquetaXml, pos: number): void;
  /** Text or CDATA inside the open elements, with its references resolved. */
  text(t: string): void;
  /** The element last opened closes (also when its end tag was lost and a later tag closes it). */
  tanca(nom: string): void;
  /** The text just read was damaged: the text of the element the visitor is in is not to be trusted. */
  malmes?(): void;
}

export interface OpcionsXml {
  /**
   * Local names of the elements a fault never reaches past: after a damaged
   * tag the reading goes on at the next tag, an end tag inside one of them
   * closes at most that one, and one that opens inside another of the same
   * name closes the first (its end tag was lost). Without it the reading
   * stops at the first fault.
   */
  represa?: ReadonlySet<string>;
}

/** How the reading went: the offset of the first fault and what it is (the end of the text when none), and how many it stepped over. */
export interface ResultatXml {
  ok: boolean;
  pos: number;
  error?: string;
  /** Faults stepped over (0 when the reading stops at the first). */
  danys: number;
  /** Nothing was left open at the end of the text: it was not cut short. */
  acabat: boolean;
}
