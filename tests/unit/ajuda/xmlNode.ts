// The page's XML parser for tests under Node: xmldom, as strict as a browser
// (any error, not only fatal ones, rejects the file).
import { DOMParser as DOMParserXmldom } from '@xmldom/xmldom';

export class AnalitzadorNode {
  parseFromString(text: string, tipus: 'text/xml'): unknown {
    const p = new DOMParserXmldom({
      onError: (nivell: string, missatge: string) => {
        if (nivell !== 'warning') throw new Error(missatge);
      },
    });
    return p.parseFromString(text, tipus);
  }
}

/** Puts the Node parser where the readers look for the page's own. */
export function instalaAnalitzadorXml(): void {
  (globalThis as { DOMParser?: unknown }).DOMParser = AnalitzadorNode;
}
