// The browser service's answers for what only the phone can do, and the
// page's check that its sample copies are still in step with the service.
import { describe, expect, it, vi } from 'vitest';
import { copiesDesquadrades } from '../../../src/natiu';
import { creaCopia } from '../../../src/natiu/copia';
import { creaNavegador, type EntornNavegador } from '../../../src/natiu/navegador';
import { creaSensors } from '../../../src/natiu/sensors';

function navegador(consulta = '') {
  const descarregues: [string, Blob][] = [];
  const obertes: string[] = [];
  const e: EntornNavegador = {
    ara: () => 1_700_000_000_000,
    cadaSegon: () => () => undefined,
    espera: () => undefined,
    geo: null,
    copia: creaCopia(null, null),
    sensors: creaSensors(() => 1_700_000_000_000),
    despert: null,
    parla: vi.fn(),
    vibra: vi.fn(),
    bt: null,
    consulta: () => consulta,
    obre: (u) => void obertes.push(u),
    descarrega: (nom, b) => void descarregues.push([nom, b]),
  };
  return { esp: creaNavegador(e), descarregues, obertes, e };
}

describe('browser answers', () => {
  it('answers neutrally what needs the phone', async () => {
    const { esp, obertes } = navegador('?accio=comenca');
    expect(esp.natiu).toBe(false);
    await expect(esp.permisos()).resolves.toEqual({ ubicacio: true, ubicacioAprox: true, bluetooth: false, notificacions: true });
    await expect(esp.telefon()).resolves.toEqual({ barometre: false, accelerometre: false, sms: false, salut: false, android: 0 });
    await expect(esp.bateria()).resolves.toBe(true);
    await expect(esp.gpsActiu()).resolves.toBe(true);
    await expect(esp.provaSms('600', 'x')).resolves.toEqual({ ok: false });
    await expect(esp.btActiu()).resolves.toEqual({ hiEs: false, actiu: false });
    await expect(esp.accioInici()).resolves.toBe('comenca');
    await expect(navegador().esp.accioInici()).resolves.toBe('');
    await expect(esp.salutDesa({})).rejects.toThrow('no-disponible');
    await expect(esp.stravaPuja({ token: '', fit: '', nom: '', descripcio: '', id: '', rodet: false })).rejects.toThrow('android');
    await expect(esp.cercaSensors(() => undefined, () => undefined)).rejects.toThrow('sense-bt');
    await esp.obreUrl('https://example.org/');
    expect(obertes).toEqual(['https://example.org/']);
  });

  it('shares by downloading the Base64 bytes when given, else the text', async () => {
    const { esp, descarregues } = navegador();
    await esp.comparteix('a.bin', 'ignored', '', 'Títol', 'AAEC/w==');
    await esp.comparteix('a.gpx', '<gpx/>', 'application/gpx+xml', 'GPX');
    const [[n1, b1], [n2, b2]] = descarregues;
    expect([n1, b1.type, [...new Uint8Array(await b1.arrayBuffer())]]).toEqual(['a.bin', 'application/octet-stream', [0, 1, 2, 255]]);
    expect([n2, b2.type, await b2.text()]).toEqual(['a.gpx', 'application/gpx+xml', '<gpx/>']);
  });

  it('erg and roda reach the sensor layer', async () => {
    const { esp } = navegador();
    await esp.roda(2.096);
    expect(esp.capa.S.circ).toBe(2.096);
    await expect(esp.erg(180)).resolves.toMatchObject({ erg: 180 });
  });
});

describe('copies in step', () => {
  const tinc = { punts: 10, fc: 10, sen: 4, bar: 2 };
  it.each([
    ['the totals the page holds', { nPunts: 10, nFc: 10, nSen: 4, nBar: 2 }, false],
    ['more samples than the page holds', { nPunts: 12, nFc: 11, nSen: 5, nBar: 2 }, false],
    ['fewer track points (the service restarted)', { nPunts: 3, nFc: 10, nSen: 4, nBar: 2 }, true],
    ['fewer heart-rate samples', { nPunts: 10, nFc: 2, nSen: 4, nBar: 2 }, true],
    ['no sensor count at all', { nPunts: 10, nFc: 10, nBar: 2 }, true],
  ])('%s: out of step %s', (_n, info, esperat) => {
    expect(copiesDesquadrades(info, tinc)).toBe(esperat);
  });
});
