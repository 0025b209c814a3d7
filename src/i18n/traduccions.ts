// Texts of the shell and the core screens: Catalan, Spanish, French, English.
import type { FilaTraduccio } from './tipus';

export const TRADUCCIONS: readonly FilaTraduccio[] = [
];
