// Strava inside the phone app: signing in with the user's own API
// application, the token exchange and its refresh before expiry, uploads with
// their duplicate and failure answers, against a fake Strava that checks
// every request it gets and decodes the FIT file of each upload. The client
// secret and the tokens never leave the secure store: not into local storage,
// the databases, a backup, the console or the page.
import { Decoder, Stream } from '@garmin/fitsdk';
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { arnes, esperaQue } from './harness/arnes';
import { cridesDe, pontFals } from './harness/pont-fals';
import type { Resposta } from './harness/serveis-falsos';
import { SERVEIS } from '../../src/config/serveis';
import { activitat, magatzems } from './historia-dades';

const H = arnes();

const ID = '48213';
const SECRET = 'cs-9f2e7d1a-SECRET';
const CODI = 'codi-autoritzacio-77';
const ATLETA = 'Marta <i>';

interface Esperada {
  status: number;
  cos: Record<string, unknown> | string;
}

/**
 * Strava's token and upload endpoints. Each request is checked (method,
 * headers, body) against what the app must send; the answers come from the
 * queues the test fills, and a request nobody expected is a failure.
 */
function stravaFals() {
  const errors: string[] = [];
  const token: Esperada[] = [];
  const pujada: Esperada[] = [];
  const demanat: { cami: string; cos: any; nom?: string; fit?: any }[] = [];
  let numero = 0;
  let refresh = '';
  let access = '';
  /** A successful token reply whose access token expires in `s` seconds. */
  const nouToken = (s: number, ambAtleta = true): Esperada => {
    numero++;
    return {
      status: 200,
      cos: {
        token_type: 'Bearer',
        access_token: `acc-TOKEN-${numero}`,
        refresh_token: `ref-TOKEN-${numero}`,
        expires_at: Math.floor(Date.now() / 1000) + s,
        ...(ambAtleta ? { athlete: { id: 7, firstname: ATLETA } } : {}),
      },
    };
  };
  const comprova = (ok: boolean, text: string) => {
    if (!ok) errors.push(text);
  };
  const respon = (e: Esperada | undefined, cami: string): Resposta => {
    if (!e) {
      errors.push(`unexpected request ${cami}`);
      return { status: 500, body: '' };
    }
    return { status: e.status, body: typeof e.cos === 'string' ? e.cos : JSON.stringify(e.cos), contentType: 'application/json' };
  };

  const responedor = (req: Request, url: URL): Resposta | undefined => {
    if (url.hostname !== new URL(SERVEIS.stravaToken).hostname) return undefined;
    if (req.method() === 'OPTIONS') return { status: 204, body: '' };
    if (url.pathname === new URL(SERVEIS.stravaToken).pathname) {
      comprova(req.method() === 'POST', `token: method ${req.method()}`);
      comprova(/^application\/json/.test(req.headers()['content-type'] ?? ''), `token: content type ${req.headers()['content-type']}`);
      let cos: any = {};
      try {
        cos = JSON.parse(req.postData() ?? '');
      } catch {
        errors.push('token: body is not JSON');
      }
      demanat.push({ cami: 'token', cos });
      comprova(cos.client_id === ID && cos.client_secret === SECRET, `token: client ${cos.client_id}/${cos.client_secret}`);
      if (cos.grant_type === 'authorization_code') comprova(cos.code === CODI, `token: code ${cos.code}`);
      else comprova(cos.grant_type === 'refresh_token' && cos.refresh_token === refresh, `token: refresh ${JSON.stringify(cos)}`);
      const e = token.shift();
      if (e && e.status === 200 && typeof e.cos === 'object') {
        refresh = String(e.cos.refresh_token);
        access = String(e.cos.access_token);
      }
      return respon(e, 'token');
    }
    if (url.pathname === new URL(SERVEIS.stravaApi).pathname + '/uploads') {
      const tipus = req.headers()['content-type'] ?? '';
      comprova(req.method() === 'POST', `upload: method ${req.method()}`);
      comprova(req.headers()['authorization'] === 'Bearer ' + access, `upload: authorization ${req.headers()['authorization']}`);
      comprova(/^multipart\/form-data/.test(tipus), 'upload: not multipart');
      // The file is decoded as Strava would: a FIT file whose integrity holds.
      const parts = partsMultipart(req.postDataBuffer() ?? Buffer.alloc(0), tipus);
      comprova(parts.data_type?.toString() === 'fit', `upload: data type ${parts.data_type}`);
      comprova(!!parts.description?.toString().includes('Gravada amb Velmora Riroda'), 'upload: description');
      const fitxer = parts.file ?? Buffer.alloc(0);
      const dec = new Decoder(Stream.fromBuffer(fitxer));
      comprova(dec.checkIntegrity(), 'upload: FIT integrity');
      const { messages, errors: errorsFit } = dec.read();
      comprova(!errorsFit.length, `upload: FIT errors ${errorsFit}`);
      demanat.push({ cami: 'pujada', cos: req.headers()['authorization'], nom: parts.name?.toString(), fit: messages });
      return respon(pujada.shift(), 'pujada');
    }
    errors.push(`unexpected address ${url.pathname}`);
    return { status: 404, body: '' };
  };
  return { errors, token, pujada, demanat, nouToken, responedor };
}

/** The fields of a multipart/form-data body, by name. */
function partsMultipart(cos: Buffer, tipus: string): Record<string, Buffer> {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/.exec(tipus);
  const out: Record<string, Buffer> = {};
  if (!m) return out;
  const limit = '--' + (m[1] ?? m[2]);
  for (let i = cos.indexOf(limit); i >= 0; ) {
    const j = cos.indexOf(limit, i + limit.length);
    if (j < 0) break;
    const part = cos.subarray(i + limit.length + 2, j - 2);
    const cap = part.indexOf('\r\n\r\n');
    const nom = /name="([^"]+)"/.exec(part.subarray(0, cap).toString())?.[1];
    if (nom) out[nom] = part.subarray(cap + 4);
    i = j;
  }
  return out;
}

const avis = (p: Page) => p.locator('#avis');

async function diu(p: Page, text: string | RegExp): Promise<void> {
  await expect.poll(() => avis(p).innerText(), { timeout: 8000 }).toMatch(text);
}

/**
 * Taps "Connecta amb Strava" and answers the sign-in as the phone delivers
 * it: "strava", a separator and the redirect's query, with the state the page
 * sent in the authorization address (or `estat` in its place, for a forged one).
 */
async function tornaDeStrava(p: Page, codi: string, estat?: (enviat: string) => string | null): Promise<void> {
  const abans = (await cridesDe(p, 'obreUrl')).length;
  await p.click('[data-fes="connectaStrava"]');
  await esperaQue(p, (n) => (window as any).__natiu.crides.filter((c: any) => c.metode === 'obreUrl').length > n, abans);
  const enviat = new URL((await cridesDe(p, 'obreUrl'))[abans].args[0].url).searchParams.get('state')!;
  const torna = estat ? estat(enviat) : enviat;
  const consulta = new URLSearchParams(torna == null ? { code: codi } : { state: torna, code: codi, scope: 'read,activity:write' });
  await p.evaluate((a) => (window as any).__natiu.emet('accio', { accio: a }), 'strava?' + consulta.toString());
}

async function entraAjustos(p: Page): Promise<void> {
  await p.click('#peu [data-vista="v-ajustos"]');
  await p.waitForSelector('#a-strava-card');
}

/** Every place a secret could leak to on the page's side: stores, databases, markup and field values. */
async function textGuardat(p: Page): Promise<string> {
  return p.evaluate(async () => {
    const parts: string[] = [];
    for (const m of [localStorage, sessionStorage]) {
      for (let i = 0; i < m.length; i++) parts.push(m.key(i)!, m.getItem(m.key(i)!) ?? '');
    }
    parts.push(document.documentElement.outerHTML, document.cookie);
    document.querySelectorAll<HTMLInputElement>('input, textarea').forEach((e) => parts.push(e.value));
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((r, f) => {
        const q = indexedDB.open(name!);
        q.onsuccess = () => r(q.result);
        q.onerror = () => f(q.error);
      });
      for (const nom of Array.from(db.objectStoreNames)) {
        const tot = await new Promise<unknown[]>((r) => {
          const q = db.transaction(nom).objectStore(nom).getAll();
          q.onsuccess = () => r(q.result);
        });
        parts.push(nom, JSON.stringify(tot));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

async function obreAmbStrava(serveis: ReturnType<typeof stravaFals>) {
  const ride = activitat({ id: 'sride', titol: 'Volta', segons: 900, vel: 7, esport: 'bici', inici: Date.now() - 86_400_000, notes: 'Amb vent' });
  const rodet = activitat({ id: 'srodet', titol: 'Rodet', segons: 600, esport: 'interior', inici: Date.now() - 2 * 86_400_000 });
  rodet.sortida.punts = [];
  const s = await H.nova({ senseObrir: true, serveis: serveis.responedor });
  await s.context.addInitScript(pontFals, { pujades: SERVEIS.stravaApi + '/uploads' });
  const consola: string[] = [];
  s.page.on('console', (m) => consola.push(m.text()));
  await s.obre();
  await s.posaIdb('velmora-esport', magatzems([ride, rodet]));
  return { s, p: s.page, consola, rodet };
}

describe('Strava', () => {
  it('signs in, refreshes a token that is about to expire, uploads as FIT (an indoor ride too) and tells duplicates and refusals apart; the secrets stay in the secure store', async () => {
    const strava = stravaFals();
    const { s, p, consola, rodet } = await obreAmbStrava(strava);
    await entraAjustos(p);
    expect(await p.locator('#strava-estat').innerText()).toBe('No connectat');

    await p.fill('#a-strava-id', ` ${ID} `);
    await p.locator('#a-strava-id').dispatchEvent('change');
    await p.fill('#a-strava-secret', SECRET);
    await p.locator('#a-strava-secret').dispatchEvent('change');
    await expect.poll(() => p.locator('#a-strava-secret').getAttribute('placeholder')).toBe('••••••••');
    expect(await p.locator('#a-strava-secret').inputValue()).toBe('');

    // The return: the code is exchanged; the first access token expires in 100 s.
    strava.token.push(strava.nouToken(100));
    await tornaDeStrava(p, CODI);
    const url = new URL((await cridesDe(p, 'obreUrl'))[0].args[0].url);
    expect(url.origin + url.pathname).toBe(SERVEIS.stravaAutoritza);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: ID,
      redirect_uri: 'cat.velmora.esport://esport.velmora.cat',
      response_type: 'code',
      approval_prompt: 'auto',
      scope: 'activity:write,read',
      state: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(url.search).toContain('redirect_uri=cat.velmora.esport%3A%2F%2Fesport.velmora.cat');
    await diu(p, '✓ Strava connectat');
    await expect.poll(() => p.locator('#strava-estat').innerText()).toBe('✓ Connectat · ' + ATLETA);
    const aj = await p.evaluate(() => JSON.parse(localStorage.getItem('ajustos')!).strava);
    expect(aj).toMatchObject({ id: ID, atleta: ATLETA });
    expect(Math.abs(aj.caduca - (Date.now() + 100_000))).toBeLessThan(5000);

    // Upload: the token is refreshed first (with a reply without athlete), then used.
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('[data-obre="sride"]');
    await p.waitForSelector('[data-fes="pujaStravaDet"]');
    expect(await p.locator('[data-fes="pujaStravaDet"]').innerText()).toBe('Puja a Strava');
    strava.token.push(strava.nouToken(6 * 3600, false));
    strava.pujada.push({ status: 201, cos: { id: 991, status: 'Your activity is still being processed.' } });
    await p.click('[data-fes="pujaStravaDet"]');
    await diu(p, '✓ Enviada a Strava');
    expect(strava.demanat.map((d) => d.cami)).toEqual(['token', 'token', 'pujada']);
    expect(strava.demanat[2].cos).toBe('Bearer acc-TOKEN-2');
    expect(strava.demanat[2].nom).toBe('Volta');
    expect(strava.demanat[2].fit.sessionMesgs[0]).toMatchObject({ sport: 'cycling', subSport: 'road' });
    expect(strava.demanat[2].fit.recordMesgs.length).toBeGreaterThan(800);
    await expect.poll(() => p.locator('[data-fes="pujaStravaDet"]').innerText()).toBe('✓ Puja a Strava');
    const desada = await p.evaluate(() => (window as any).DB.dades('sride'));
    expect(Math.abs(desada.strava - Date.now())).toBeLessThan(10_000);
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('ajustos')!).strava.atleta)).toBe(ATLETA);

    // An indoor ride, without a position, uploads too: its power and heart rate are in the file.
    await p.click('[data-fes="tornaDetall"]');
    await p.click('[data-obre="srodet"]');
    await p.waitForSelector('#detall h1:text-is("Rodet")');
    await p.waitForSelector('[data-fes="pujaStravaDet"]');
    strava.pujada.push({ status: 201, cos: { id: 993 } });
    await p.evaluate(() => ((document.getElementById('avis') as HTMLElement).textContent = ''));
    await p.click('[data-fes="pujaStravaDet"]');
    await diu(p, '✓ Enviada a Strava');
    const interior = strava.demanat.at(-1)!.fit;
    expect(interior.sessionMesgs[0]).toMatchObject({ sport: 'cycling', subSport: 'indoorCycling' });
    expect(interior.recordMesgs.some((r: any) => r.positionLat !== undefined)).toBe(false);
    const perSegon = (m: [number, ...unknown[]][], k: number) => new Map(m.map((x) => [Math.floor(x[0] / 1000) * 1000, x[k]]));
    const pot = perSegon(rodet.sortida.sen, 3);
    const fc = perSegon(rodet.sortida.fc, 1);
    expect(interior.recordMesgs.map((r: any) => [r.power, r.heartRate])).toEqual(interior.recordMesgs.map((r: any) => [pot.get(r.timestamp.getTime()), fc.get(r.timestamp.getTime())]));
    expect(interior.recordMesgs.filter((r: any) => r.power > 0).length).toBeGreaterThan(500);
    await p.click('[data-fes="tornaDetall"]');
    await p.click('[data-obre="sride"]');
    await p.waitForSelector('#detall h1:text-is("Volta")');
    await p.waitForSelector('[data-fes="pujaStravaDet"]');

    // A token valid for hours is used as it is; each answer gets its own notice and no retry.
    const casos: [Esperada, string | RegExp][] = [
      [{ status: 409, cos: { error: 'sride.gpx duplicate of activity 991' } }, 'Aquesta sortida ja era a Strava.'],
      [{ status: 429, cos: { message: 'Rate Limit Exceeded' } }, /^No s'ha pogut pujar a Strava: 429 \{"message":"Rate Limit Exceeded"\}$/],
      [{ status: 500, cos: 'x'.repeat(200) }, new RegExp(`^No s'ha pogut pujar a Strava: 500 x{80}$`)],
    ];
    for (const [resposta, text] of casos) {
      const abans = strava.demanat.length;
      strava.pujada.push(resposta);
      await p.evaluate(() => ((document.getElementById('avis') as HTMLElement).textContent = ''));
      await p.click('[data-fes="pujaStravaDet"]');
      await diu(p, text);
      expect(strava.demanat.slice(abans).map((d) => d.cami)).toEqual(['pujada']);
    }

    // A token refused before its time: refreshed once and the upload tried again.
    strava.pujada.push({ status: 401, cos: { message: 'Authorization Error' } }, { status: 201, cos: { id: 992 } });
    strava.token.push(strava.nouToken(6 * 3600));
    const abans = strava.demanat.length;
    await p.click('[data-fes="pujaStravaDet"]');
    await diu(p, '✓ Enviada a Strava');
    expect(strava.demanat.slice(abans).map((d) => d.cami)).toEqual(['pujada', 'token', 'pujada']);
    expect(strava.demanat.at(-1)!.cos).toBe('Bearer acc-TOKEN-3');

    // A refresh that fails makes the upload fail with its message.
    await p.evaluate(() => {
      const w = window as any;
      w.AJ.strava.caduca = Date.now() + 60_000;
    });
    strava.token.push({ status: 400, cos: { message: 'Bad Request', errors: [{ code: 'invalid' }] } });
    await p.click('[data-fes="pujaStravaDet"]');
    await diu(p, "No s'ha pogut pujar a Strava: Bad Request");

    // A backup holds the settings but none of the secrets.
    await entraAjustos(p);
    await p.click('[data-fes="exportaTot"]');
    await esperaQue(p, () => (window as any).__natiu.crides.some((c: any) => c.metode === 'comparteix'), null);
    const copia = (await cridesDe(p, 'comparteix'))[0].args[0].text as string;
    expect(JSON.parse(copia).ajustos.strava).toMatchObject({ id: ID });

    const secrets = await p.evaluate(() => Object.fromEntries((window as any).__natiu.secrets));
    expect(secrets).toEqual({ secret: SECRET, token: 'acc-TOKEN-3', refresh: 'ref-TOKEN-3' });
    const guardat = await textGuardat(p);
    for (const v of [SECRET, 'acc-TOKEN', 'ref-TOKEN']) {
      expect(guardat, 'stored or shown').not.toContain(v);
      expect(copia, 'backup').not.toContain(v);
      expect(consola.join('\n'), 'console').not.toContain(v);
    }

    // Disconnecting forgets both tokens and keeps the secret.
    await p.click('[data-fes="desconnectaStrava"]');
    await expect.poll(() => p.locator('#strava-estat').innerText()).toBe('No connectat');
    expect(await p.evaluate(() => [...(window as any).__natiu.secrets.keys()])).toEqual(['secret']);
    expect(strava.errors).toEqual([]);
    await s.tanca();
  });

  it('reports a refused sign-in, a failed exchange and missing credentials; a quiet upload of an activity without samples shows nothing', async () => {
    const strava = stravaFals();
    const { s, p } = await obreAmbStrava(strava);
    await entraAjustos(p);
    await p.click('[data-fes="connectaStrava"]');
    await diu(p, 'Posa primer el Client ID i el Client Secret.');
    expect(await cridesDe(p, 'obreUrl')).toEqual([]);

    await p.evaluate(() => (window as any).__natiu.emet('accio', { accio: 'strava-error=access_denied' }));
    await diu(p, 'Strava no ha donat permís.');

    await p.fill('#a-strava-id', ID);
    await p.locator('#a-strava-id').dispatchEvent('change');
    await p.fill('#a-strava-secret', SECRET);
    await p.locator('#a-strava-secret').dispatchEvent('change');
    strava.token.push({ status: 401, cos: { message: 'Authorization Error', errors: [{ resource: 'Application', code: 'invalid' }] } });
    await tornaDeStrava(p, CODI);
    await diu(p, "No s'ha pogut connectar Strava: Authorization Error");
    expect(await p.locator('#strava-estat').innerText()).toBe('No connectat');
    // A reply that is not JSON fails with its status.
    strava.token.push({ status: 502, cos: '<html>Bad gateway</html>' });
    await tornaDeStrava(p, CODI);
    await diu(p, "No s'ha pogut connectar Strava: 502");

    // Connected, with upload on save: an activity without samples is skipped without a word.
    strava.token.push(strava.nouToken(3600));
    await tornaDeStrava(p, CODI);
    await diu(p, '✓ Strava connectat');
    await p.check('#a-strava-auto');
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('ajustos')!).strava.auto)).toBe(true);
    await p.evaluate(() => ((document.getElementById('avis') as HTMLElement).hidden = true));
    await p.evaluate(() => (window as any).GANXOS.pujaStravaSortida({ id: 'scinta', esport: 'cinta', inici: Date.now(), punts: [] }));
    expect(await avis(p).isHidden()).toBe(true);
    expect(await cridesDe(p, 'stravaPuja')).toEqual([]);
    expect(strava.errors).toEqual([]);
    await s.tanca();
  });

  it('refuses a forged sign-in return: without the state sent, with another one, or one already used; no code is exchanged', async () => {
    const strava = stravaFals();
    const { s, p } = await obreAmbStrava(strava);
    await entraAjustos(p);
    await p.fill('#a-strava-id', ID);
    await p.locator('#a-strava-id').dispatchEvent('change');
    await p.fill('#a-strava-secret', SECRET);
    await p.locator('#a-strava-secret').dispatchEvent('change');
    const refusada = "Aquesta tornada de Strava no respon a cap connexió d'aquesta app: torna a prémer «Connecta amb Strava».";
    const falses: [string, (enviat: string) => string | null][] = [
      ['without a state', () => null],
      ['with another state', (e) => e.replace(/^./, (c) => (c === 'a' ? 'b' : 'a'))],
    ];
    for (const [, estat] of falses) {
      await p.evaluate(() => ((document.getElementById('avis') as HTMLElement).textContent = ''));
      await tornaDeStrava(p, 'codi-fals', estat);
      await diu(p, refusada);
    }
    // A return arriving with no sign-in under way, as a link opened from elsewhere would.
    await p.evaluate(() => ((document.getElementById('avis') as HTMLElement).textContent = ''));
    await p.evaluate(() => (window as any).__natiu.emet('accio', { accio: 'strava?state=0123&code=codi-fals' }));
    await diu(p, refusada);
    expect(strava.demanat).toEqual([]);
    expect(await p.locator('#strava-estat').innerText()).toBe('No connectat');

    // The right return connects, and the same return played again is refused: each state answers once.
    strava.token.push(strava.nouToken(3600));
    await tornaDeStrava(p, CODI);
    await diu(p, '✓ Strava connectat');
    const usada = new URL((await cridesDe(p, 'obreUrl')).at(-1)!.args[0].url).searchParams.get('state');
    await p.evaluate((a) => (window as any).__natiu.emet('accio', { accio: a }), `strava?state=${usada}&code=${CODI}`);
    await diu(p, refusada);
    expect(strava.demanat.map((d) => d.cami)).toEqual(['token']);
    expect(strava.errors).toEqual([]);
    await s.tanca();
  });
});
