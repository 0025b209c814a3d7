// Texts of the feature modules: Catalan, Spanish, French, English.
// Rows here override rows of the first table with the same key.
import type { FilaTraduccio } from './tipus';

export const TRADUCCIONS_EXTRES: readonly FilaTraduccio[] = [
];
