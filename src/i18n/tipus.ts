export type Llengua = 'ca' | 'es' | 'fr' | 'en';
/** One row of a translation table: Catalan (the key), Spanish, French, English. */
export type FilaTraduccio = readonly [string, string, string, string];
