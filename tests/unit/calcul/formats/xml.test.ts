// The one-pass XML reader of GPX and TCX files: what it tells its visitor,
// what it refuses as not XML, and where it says it stopped.
import { describe, expect, it } from 'vitest';
import { llegeixXml, type VisitantXml } from '../../../../src/calcul/formats/xml';

/** Every event as text: "<name", "text", ">name"; the visitor wants the text of every element. */
function llegeix(text: string, tot = true): { ok: boolean; pos: number; error?: string; events: string[] } {
  const events: string[] = [];
  const v: VisitantXml = {
    volText: tot,
    obre(nom, et) {
      const lat = et.atribut('lat');
      events.push('<' + nom + (lat != null ? `[${lat}]` : ''));
    },
    text(t) {
      if (t.trim()) events.push(t);
    },
    tanca(nom) {
      events.push('>' + nom);
    },
  };
  const r = llegeixXml(text, v);
  return { ok: r.ok, pos: r.pos, error: r.error, events };
}

describe('llegeixXml', () => {
  it('tells elements by their name without prefix in lower case, with text, CDATA, references and attributes', () => {
    const r = llegeix(
      '\uFEFF<?xml version="1.0"?><!-- a comment --><!DOCTYPE gpx><gpx:GPX a=\'1\'><trkpt lat="4&amp;1" lon=\'2\'/><Name>A &lt;b&gt; &#233;&#x1F600;<![CDATA[<i>x</i>]]></Name><?pi x?></gpx:GPX>',
    );
    expect(r).toEqual({ ok: true, pos: expect.any(Number), events: ['<gpx', '<trkpt[4&1]', '>trkpt', '<name', 'A <b> é😀', '<i>x</i>', '>name', '>gpx'] });
  });

  it('hands text over only while the visitor asks for it', () => {
    expect(llegeix('<a><b>x</b>y</a>', false).events).toEqual(['<a', '<b', '>b', '>a']);
  });

  it.each([
    ['an end tag that matches no open element', '<a><b></a></b>', 6],
    ['an element left open', '<a><b>x</b>', 11],
    ['a second root element', '<a/><b/>', 4],
    ['text outside the root element', 'hola <a/>', 0],
    ['no element at all', '   ', 3],
    ['a reference to an unknown entity', '<a>x &nbsp; y</a>', 5],
    ['a reference to a character XML does not allow', '<a>&#0;</a>', 3],
    ['a "<" inside an attribute value', '<a b="x<y"/>', 7],
    ['an unquoted attribute', '<a b=1/>', 5],
    ['attributes with no space between them', '<a b="1"c="2"/>', 8],
    ['an unclosed comment', '<a><!-- x</a>', 3],
    ['an unclosed CDATA section', '<a><![CDATA[x</a>', 3],
    ['a bare ampersand', '<a>fish & chips</a>', 8],
  ])('refuses %s and says where it stopped', (_, text, pos) => {
    const r = llegeix(text);
    expect(r.ok).toBe(false);
    expect(r.pos).toBe(pos);
  });

  it('refuses a document type that declares entities before reading anything: a file cannot make itself swell', () => {
    const riallades = `<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol">${Array.from({ length: 9 }, (_, k) => `<!ENTITY lol${k + 1} "${`&lol${k || ''};`.repeat(10)}">`).join('')}]><lolz>&lol9;</lolz>`;
    const t0 = performance.now();
    const r = llegeix(riallades);
    expect(performance.now() - t0).toBeLessThan(100);
    expect([r.ok, r.pos, r.error]).toEqual([false, riallades.indexOf('<!DOCTYPE'), 'entity declarations']);
    expect(r.events).toEqual([]);
  });

  it('a cut file: what was told before the cut stands, and it says where the text ran out', () => {
    const text = '<gpx><trkpt lat="1"/><trkpt lat="2"/><trkpt lat="3';
    const r = llegeix(text);
    expect(r.ok).toBe(false);
    expect(r.events).toEqual(['<gpx', '<trkpt[1]', '>trkpt', '<trkpt[2]', '>trkpt']);
    expect(r.pos).toBeGreaterThanOrEqual(text.lastIndexOf('<'));
  });
});
