// Reading the chart module's drawings back in the chart tests.
import { expect } from 'vitest';
import { DOMParser, type Element } from '@xmldom/xmldom';

/** Parses markup as XML, failing on any parse error or warning, and checks no number went wrong. */
export function llegeix(markup: string): Element {
  expect(markup).not.toMatch(/NaN|Infinity|undefined/);
  const doc = new DOMParser({
    onError: (nivell: string, missatge: string) => {
      throw new Error(`${nivell}: ${missatge}`);
    },
  }).parseFromString(markup, 'image/svg+xml');
  return doc.documentElement!;
}

export function elements(arrel: Element, nom: string): Element[] {
  return Array.from(arrel.getElementsByTagName(nom));
}
