// The one-pass XML reader of GPX and TCX files: what it tells its visitor,
// what it refuses as not XML, and where it says it stopped.
import { describe, expect, it } from 'vitest';
import { llegeixXml, type VisitantXml } from '../../../../src/calcul/formats/xml';

/** Every event as text: "<name", "text", ">name", and "!" for damaged text; the visitor wants the text of every element. */
function llegeix(text: string, tot = true, represa?: string[]): { ok: boolean; pos: number; error?: string; danys: number; acabat: boolean; events: string[] } {
  const events: string[] = [];
  const v: VisitantXml = {
    volText: tot,
    // The latitude goes into the event, as in "<pt[2]", so that the expected lists can tell one
    // point from another.
    obre(nom, et) {
      const lat = et.atribut('lat');
      events.push('<' + nom + (lat != null ? `[${lat}]` : ''));
    },
    text(t) {
      // Text of nothing but white space is left out; other text is recorded untrimmed.
      if (t.trim()) events.push(t);
    },
    tanca(nom) {
      events.push('>' + nom);
    },
    malmes() {
      events.push('!');
    },
  };
  // Without `represa` the reader stops at the first fault. With it, the names listed are the
  // elements at which it may pick up again after damage.
  const r = llegeixXml(text, v, represa ? { represa: new Set(represa) } : {});
  return { ok: r.ok, pos: r.pos, error: r.error, danys: r.danys, acabat: r.acabat, events };
}

describe('llegeixXml', () => {
  it('tells elements by their name without prefix in lower case, with text, CDATA, references and attributes', () => {
    // The byte order mark, comment, plain document type and processing instruction give no event.
    // An empty element gives both an opening and a closing one, and a CDATA section arrives as a
    // text of its own with its tags unread.
    const r = llegeix(
      '\uFEFF<?xml version="1.0"?><!-- a comment --><!DOCTYPE gpx><gpx:GPX a=\'1\'><trkpt lat="4&amp;1" lon=\'2\'/><Name>A &lt;b&gt; &#233;&#x1F600;<![CDATA[<i>x</i>]]></Name><?pi x?></gpx:GPX>',
    );
    expect(r).toMatchObject({ ok: true, danys: 0, acabat: true, events: ['<gpx', '<trkpt[4&1]', '>trkpt', '<name', 'A <b> é😀', '<i>x</i>', '>name', '>gpx'] });
  });

  it('hands text over only while the visitor asks for it', () => {
    // The elements are told just the same; `volText` governs the text alone.
    expect(llegeix('<a><b>x</b>y</a>', false).events).toEqual(['<a', '<b', '>b', '>a']);
  });

  // Positions are 0-based offsets of the fault. In the first case 6 is the "<" of "</a>"; an
  // unclosed comment or CDATA section is placed at its start, and an element left open at the end
  // of the text, here 11.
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
    // Each entity holds ten of the one before, and `k || ''` makes the first refer to plain "lol".
    // Expanded, "lol9" would be 10^9 copies of three characters.
    const riallades = `<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol">${Array.from({ length: 9 }, (_, k) => `<!ENTITY lol${k + 1} "${`&lol${k || ''};`.repeat(10)}">`).join('')}]><lolz>&lol9;</lolz>`;
    const t0 = performance.now();
    const r = llegeix(riallades);
    // Expanding the entities could not fit in this time, so the limit shows that the refusal comes
    // first.
    expect(performance.now() - t0).toBeLessThan(100);
    expect([r.ok, r.pos, r.error]).toEqual([false, riallades.indexOf('<!DOCTYPE'), 'entity declarations']);
    expect(r.events).toEqual([]);
  });

  // `danys` counts the faults, not the elements lost. In the first case "</zzz>" is one, and the
  // third point opening while the second is still open is another, which makes 2. "</elf>" closes
  // "ele" because one character differs, whereas "</zzz>" resembles nothing open and is skipped.
  describe('asked to go on after damage, it loses only what the damage touched', () => {
    // The shapes of a GPX track: "pt" is the point, inside a segment "seg", holding "ele" and "time".
    it.each<[string, string, string[], number]>([
      ['a point whose end tag was lost closes when the next opens', '<seg><pt lat="1"></pt><pt lat="2"></zzz><pt lat="3"></pt></seg>', ['<seg', '<pt[1]', '>pt', '<pt[2]', '>pt', '<pt[3]', '>pt', '>seg'], 2],
      ['a damaged end tag closes the element it is one character from', '<seg><pt lat="1"><ele>x</elf><time>y</time></pt></seg>', ['<seg', '<pt[1]', '<ele', 'x', '>ele', '<time', 'y', '>time', '>pt', '>seg'], 1],
      ['a stray end tag is left out', '<seg><pt lat="1"><ele>x</ele></zzz><time>y</time></pt></seg>', ['<seg', '<pt[1]', '<ele', 'x', '>ele', '<time', 'y', '>time', '>pt', '>seg'], 1],
      [
        'an end tag naming an element above a point closes only the point',
        '<gpx><seg><pt lat="1"><ele>x</ele></seg><pt lat="2"/></seg></gpx>',
        ['<gpx', '<seg', '<pt[1]', '<ele', 'x', '>ele', '>pt', '<pt[2]', '>pt', '>seg', '>gpx'],
        1,
      ],
      [
        'an end tag naming an open element closes what it holds',
        '<seg><pt lat="1"><time>x</pt><pt lat="2"/></seg>',
        ['<seg', '<pt[1]', '<time', 'x', '>time', '>pt', '<pt[2]', '>pt', '>seg'],
        1,
      ],
      [
        'a start tag with a lost quote is not opened, what follows is read',
        '<seg><pt lat="1"/><pt lat="2 lon="3"><ele>x</ele></pt><pt lat="4"/></seg>',
        ['<seg', '<pt[1]', '>pt', '!', '<ele', 'x', '>ele', '<pt[4]', '>pt', '>seg'],
        2,
      ],
      ['a "<" in a text says the text is damaged', '<seg><pt lat="1"><ele>12<3.4</ele></pt></seg>', ['<seg', '<pt[1]', '<ele', '12', '!', '>ele', '>pt', '>seg'], 1],
      ['an unknown reference in a text says so, and hands none of it', '<seg><pt lat="1"><ele>1&x;2</ele></pt><pt lat="2"/></seg>', ['<seg', '<pt[1]', '<ele', '!', '>ele', '>pt', '<pt[2]', '>pt', '>seg'], 1],
      ['a damaged root start tag: its elements are still read', '<seg x=1><pt lat="1"/><pt lat="2"/></seg>', ['!', '<pt[1]', '>pt', '<pt[2]', '>pt'], 3],
      ['a comment whose end was lost hides nothing', '<seg><!-- x -><pt lat="1"/></seg>', ['<seg', '!', '<pt[1]', '>pt', '>seg'], 1],
    ])('%s', (_, text, events, danys) => {
      // "pt" is named as the element to resume at. That is why a new "pt" closes an open one, and
      // why "</seg>" inside a point closes the point but leaves the segment open for those that
      // follow.
      const r = llegeix(text, true, ['pt']);
      expect(r.events).toEqual(events);
      // Reaching the end does not make a damaged text valid: `acabat` is true while `ok` stays
      // false.
      expect([r.ok, r.danys, r.acabat]).toEqual([false, danys, true]);
      // The first fault is where a reading that stops would have stopped.
      expect(r.pos).toBe(llegeix(text).pos);
    });

    it('a cut file still ends at the cut, and says it was cut', () => {
      const r = llegeix('<a><p lat="1"/><p lat="2"><e>x', true, ['p']);
      // No closing events are made up for the elements open at the cut, so a visitor must not
      // count on a `tanca` for each `obre`.
      expect(r.events).toEqual(['<a', '<p[1]', '>p', '<p[2]', '<e', 'x']);
      expect([r.ok, r.acabat]).toEqual([false, false]);
    });

    it('a hostile file nested 200 000 deep with as many stray end tags and points is read in linear time', () => {
      // Each stray end tag matches none of the 200 000 open elements. Searching all of them for
      // each tag would take 4 × 10^10 steps, far beyond the time allowed below.
      const fons = '<abc>'.repeat(200_000);
      const t0 = performance.now();
      const r = llegeix(fons + '</xyz>'.repeat(200_000) + '<pt lat="1"/>'.repeat(50_000), false, ['pt']);
      expect(performance.now() - t0).toBeLessThan(1500);
      // One fault for each stray end tag; the elements still open at the end add none.
      expect(r.danys).toBe(200_000);
      // The points after all that damage are still told, none lost.
      expect(r.events.filter((e) => e === '<pt[1]')).toHaveLength(50_000);
    });

    it('a whole file has no faults', () => {
      // Permission to resume changes nothing for a sound text.
      expect(llegeix('<a><p lat="1"/></a>', true, ['p'])).toMatchObject({ ok: true, danys: 0, acabat: true });
    });

    it('a document type that declares entities still stops the reading before anything', () => {
      // `represa` does not apply to this refusal: resuming after the declaration would let a file
      // with entities through.
      const r = llegeix('<!DOCTYPE a [<!ENTITY e "x">]><a><p lat="1"/></a>', true, ['p']);
      expect([r.ok, r.error, r.events]).toEqual([false, 'entity declarations', []]);
    });
  });

  it('a cut file: what was told before the cut stands, and it says where the text ran out', () => {
    const text = '<gpx><trkpt lat="1"/><trkpt lat="2"/><trkpt lat="3';
    const r = llegeix(text);
    expect(r.ok).toBe(false);
    // The third point was cut inside its attribute, so it is never opened, and "gpx" gets no
    // closing event.
    expect(r.events).toEqual(['<gpx', '<trkpt[1]', '>trkpt', '<trkpt[2]', '>trkpt']);
    // Just a lower bound: the fault lies at or after the "<" of the unfinished tag, and the exact
    // offset within it is left free.
    expect(r.pos).toBeGreaterThanOrEqual(text.lastIndexOf('<'));
  });
});
