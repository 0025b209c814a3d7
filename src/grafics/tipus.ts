// Records of the chart module: options given by callers and the geometry of a drawn area chart.

/** One axis of an area chart: its range, the step between labels and the labelled values. */
export interface EixCorba {
  min: number;
  max: number;
  pas: number;
  marques: number[];
}

/**
 * Label formatter; `long` is true for the cursor label, false for axis labels,
 * which also get their axis so that every label of one axis has the same form.
 */
export type FormatEtiqueta = (valor: number, long: boolean, eix?: EixCorba) => string;

export interface OpcionsCorba {
  /** x values, ascending: distance in m or time in ms. */
  x: readonly number[];
  /** y values aligned with `x`; null and non-finite values are skipped. */
  y: readonly (number | null | undefined)[];
  /** Line and fill colour. */
  color: string;
  fmtY?: FormatEtiqueta;
  fmtX?: FormatEtiqueta;
  /** Fixed lower y bound (e.g. 0 for power and cadence). */
  min?: number;
  /** Fixed upper y bound. */
  max?: number;
  /** Height of the drawing, default 150. */
  alt?: number;
  /** Width of the container in CSS pixels (0 or absent when it has none yet). */
  ample?: number;
  /** x values are durations in ms: the x axis is labelled at whole minutes. */
  tempsX?: boolean;
  /** x units in one unit shown (1609.344 for miles of metres), so x labels fall on round shown values. */
  factorX?: number;
  /** The units written at the end of each axis. */
  unitatX?: string;
  unitatY?: string;
  /**
   * The y values to label, given the y range, for axes whose round values are
   * not round y values (a pace axis drawn as speed); absent: round steps.
   */
  marquesY?: (min: number, max: number) => number[];
}

/** One plotted point of an area chart. */
export interface PuntCorba {
  /** Position among the plotted points. */
  k: number;
  /** Index in the full `x` list: the first index holding this x value. */
  index: number;
  x: number;
  y: number;
  /** Position in drawing units. */
  px: number;
  py: number;
}

/** Geometry of an area chart, enough to map a pointer to a point and to place the cursor. */
export interface EscalaCorba {
  /** Width and height of the view box. */
  ample: number;
  alt: number;
  /** Plot area in drawing units. */
  esq: number;
  dre: number;
  dalt: number;
  baix: number;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  punts: PuntCorba[];
  /** The full x list the chart was drawn from. */
  xTots: readonly number[];
  /** Where the axes are labelled. */
  eixX: EixCorba;
  eixY: EixCorba;
}

/** Where the cursor of an area chart goes, in drawing units. */
export interface CursorCorba {
  punt: PuntCorba;
  text: string;
  caixaX: number;
  caixaAmple: number;
}

export interface OpcionsBarres {
  /** Text written over a bar. */
  fmt?: (valor: number) => string;
  /** Index of the highlighted bar; default the last. */
  actiu?: number;
  /** Height of the drawing, default 150. */
  alt?: number;
  /** Width of the container in CSS pixels (0 or absent when it has none yet). */
  ample?: number;
  /** Round grid lines with their values at the left, written by this formatter. */
  eix?: (valor: number) => string;
  /** Room one axis label needs, for thinning (default 34); short labels such as month initials need less. */
  ampleEtiqueta?: number;
}

/** A thumbnail point: [latitude, longitude]. */
export type PuntMini = readonly [number, number];
