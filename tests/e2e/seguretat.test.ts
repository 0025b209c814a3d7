// The safety settings card: what it stores and refuses, what its status line
// says in a browser and in the phone app, the SMS permission and the test
// message through the fake native bridge, and the settings reaching the
// configuration of a recording.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, XSS } from './harness/arnes';
import { cridesDe, pontFals } from './harness/pont-fals';

const H = arnes();

const estat = (p: Page) => p.locator('#a-seg-estat').innerText();
const desat = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('ajustos') ?? '{}'));
const avis = (p: Page, t: string) => expect.poll(() => p.locator('#avis').innerText()).toBe(t);

/** Types into a field and leaves it, as a change. */
async function escriu(p: Page, sel: string, text: string): Promise<void> {
  await p.fill(sel, text);
  await p.locator(sel).dispatchEvent('change');
}

async function ajustos(p: Page): Promise<void> {
  await p.click('#peu [data-vista="v-ajustos"]');
  await p.waitForSelector('#a-seg-card');
}

describe('the safety card in a browser', () => {
  it('stores valid phones and refuses the rest, says it only works in the phone app, and its settings reach the recording', async () => {
    const s = await H.nova({ local: { ajustos: { esport: 'bici' } } });
    const p = s.page;
    await ajustos(p);
    await expect.poll(() => estat(p)).toBe("Només funciona a l'app d'Android.");
    expect(await p.inputValue('#a-seg-cada')).toBe('30');

    // one entry that is not a number: a message, and nothing stored
    await escriu(p, '#a-seg-tel', `600111222, ${XSS}`);
    expect(await p.locator('#a-seg-tel-error').innerText()).toBe(
      `«${XSS}» no és un número de telèfon. Escriu només xifres, amb el prefix del país (+34…) si cal, i separa els números amb comes.`,
    );
    expect((await desat(p)).seguretat?.telefons ?? '').toBe('');
    await comprovaEscapat(s);
    await escriu(p, '#a-seg-tel', ' 600 111 222 ,+34 611-222-333, ');
    expect(await p.locator('#a-seg-tel-error').isVisible()).toBe(false);
    expect(await p.inputValue('#a-seg-tel')).toBe('600 111 222, +34 611-222-333');
    await escriu(p, '#a-seg-msg', '  Sóc en Pere.  ');
    await p.selectOption('#a-seg-min', '10');
    await p.check('#a-seg-caigudes');
    await p.check('#a-seg-seguiment');
    await p.selectOption('#a-seg-cada', '0');
    await p.uncheck('#a-seg-fi');
    expect((await desat(p)).seguretat).toEqual({ telefons: '600 111 222, +34 611-222-333', missatge: 'Sóc en Pere.', minuts: 10, caigudes: true, compte: 60 });
    expect((await desat(p)).seguiment).toEqual({ actiu: true, cada: 0, fi: false });
    await p.click('[data-fes="provaSeguretat"]');
    await avis(p, "Només funciona a l'app d'Android.");

    // reopened, the card shows what was stored ("only when I set off" stays 0)
    await p.reload();
    await ajustos(p);
    expect(await p.inputValue('#a-seg-cada')).toBe('0');
    expect(await p.inputValue('#a-seg-min')).toBe('10');
    expect(await p.inputValue('#a-seg-msg')).toBe('Sóc en Pere.');
    expect(await p.isChecked('#a-seg-fi')).toBe(false);

    await p.click('#peu [data-vista="v-grava"]');
    await p.click('[data-fes="comenca"]');
    await p.waitForSelector('#gravant:not([hidden])');
    const conf = await p.evaluate(() => (window as any).ESP._R().conf);
    expect(conf.seguretat).toEqual({ telefons: '600 111 222, +34 611-222-333', minuts: 10, caigudes: true, compte: 60, missatge: 'Sóc en Pere.' });
    expect(conf.seguiment).toMatchObject({ telefons: '600 111 222, +34 611-222-333', cada: 0, fi: false, txtInici: 'He sortit a fer bicicleta de carretera (Velmora Riroda). On soc:' });
    await s.tanca();
  });
});

describe('the safety card in the phone app', () => {
  async function obre(telefon: Record<string, unknown>) {
    const s = await H.nova({ senseObrir: true });
    await s.context.addInitScript(pontFals, { respostes: { telefon: { android: 14, ...telefon }, permisos: { ubicacio: true } } });
    await s.obre();
    await ajustos(s.page);
    return { s, p: s.page };
  }

  it('on a phone that cannot send SMS says so', async () => {
    const { s, p } = await obre({ sms: false });
    await expect.poll(() => estat(p)).toBe('Aquest mòbil no pot enviar SMS.');
    await s.tanca();
  });

  it('asks for the SMS permission when a switch needs it, and sends the test message only after a yes', async () => {
    const { s, p } = await obre({ sms: true });
    await expect.poll(() => estat(p)).toBe('Desactivat');
    // tracking without phones: the hint, the switch stored, no permission asked
    await p.check('#a-seg-seguiment');
    await avis(p, 'Posa primer algun telèfon (a dalt).');
    expect((await desat(p)).seguiment.actiu).toBe(true);
    await p.click('[data-fes="provaSeguretat"]');
    await avis(p, 'Posa primer algun telèfon.');

    await escriu(p, '#a-seg-tel', '600111222');
    // phones and no stillness time nor fall detection: still off
    await expect.poll(() => estat(p)).toBe('Desactivat');
    await p.selectOption('#a-seg-min', '15');
    await expect.poll(async () => (await cridesDe(p, 'demanaPermisos')).map((c) => c.args[0])).toEqual([{ quins: ['sms'] }]);
    await expect.poll(() => estat(p)).toBe('Falta el permís per enviar SMS: toca «Envia un SMS de prova».');

    // refused again from the test button
    await p.click('[data-fes="provaSeguretat"]');
    await avis(p, 'Cal el permís per enviar SMS.');
    // granted now; "No" sends nothing
    await p.evaluate(() => {
      const n = (window as any).__natiu;
      n.respostes.demanaPermisos = () => ({ sms: true });
      n.respostes.permisos = () => ({ ubicacio: true, sms: true });
      n.respostes.provaSms = () => ({ ok: true });
    });
    await p.click('[data-fes="provaSeguretat"]');
    await p.waitForSelector('#m-confirma:not([hidden])');
    expect(await p.locator('#conf-text').innerText()).toBe("S'enviarà un SMS de prova a 600111222. Pot tenir cost segons la teva tarifa. L'envio?");
    expect([await p.locator('#conf-si').innerText(), await p.locator('#conf-no').innerText()]).toEqual(['Envia', 'No']);
    await p.click('#conf-no');
    expect(await cridesDe(p, 'provaSms')).toEqual([]);
    await p.click('[data-fes="provaSeguretat"]');
    await p.click('#conf-si');
    await avis(p, 'SMS de prova enviat.');
    expect((await cridesDe(p, 'provaSms')).map((c) => c.args[0])).toEqual([
      { telefons: '600111222', text: "Prova de l'avís de seguretat de Velmora Riroda. Si et cal, rebràs un missatge com aquest amb la meva posició." },
    ]);
    await expect.poll(() => estat(p)).toBe('✓ Activat');

    // the phone could not send it
    await p.evaluate(() => ((window as any).__natiu.respostes.provaSms = () => ({ ok: false })));
    await p.click('[data-fes="provaSeguretat"]');
    await p.click('#conf-si');
    await avis(p, "No s'ha pogut enviar l'SMS.");
    await s.tanca();
  });
});
