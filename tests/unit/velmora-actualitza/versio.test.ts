// Version order and which update a manifest offers.
import { describe, expect, it } from 'vitest';
import { decideix, megues, mesNova, type InfoApp, type Manifest } from '../../../src/velmora-actualitza/versio';

describe('mesNova', () => {
  it.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.4', '1.4.0', false],
    ['1.4.0', '1.4', false],
    ['1.4.1', '1.4', true],
    ['v1.5', '1.4.9', true],
    ['V2', 'v1.99', true],
    ['1.4.2', '1.4.2', false],
    ['1.4.2-3', '1.4.2', true],
    ['1.4.2 2', '1.4.2-1', true],
    ['1.5.beta', '1.5', false],
    ['', '0', false],
    ['2', '', true],
  ])('%s newer than %s: %s', (a, b, esperat) => {
    expect(mesNova(a, b)).toBe(esperat);
  });
});

describe('which update a manifest offers', () => {
  const WEB: Manifest = { web: '1.4.3', web_zip: 'https://x/web.zip', web_sha256: 'ab', web_mida: 2_000_000, apk_min: 40 };
  const APK: Manifest = { apk: 'https://x/app.apk', apk_codi: 45, versio: '1.5.0' };
  const INFO: InfoApp = { apkCodi: 42 };
  type Cas = [string, Manifest, InfoApp, boolean, string, ReturnType<typeof decideix>];
  const casos: Cas[] = [
    ['the same version and build: the latest', { ...WEB, web: '1.4.2', apk: APK.apk, apk_codi: 42 }, INFO, true, '', { tipus: 'darrera' }],
    ['a lower version changes nothing', { ...WEB, web: '1.3.9' }, INFO, false, '', { tipus: 'darrera' }],
    ['a newer web part', WEB, INFO, false, '', { tipus: 'web', versio: '1.4.3' }],
    ['without its SHA-256 it is not offered', { ...WEB, web_sha256: undefined }, INFO, true, '', { tipus: 'darrera' }],
    ['without its archive it is not offered', { ...WEB, web_zip: '' }, INFO, true, '', { tipus: 'darrera' }],
    ['the version that failed to start is never offered', WEB, { apkCodi: 42, fallida: '1.4.3' }, true, '', { tipus: 'darrera' }],
    ['put off: an automatic check says nothing', WEB, INFO, false, 'w1.4.3', { tipus: 'res' }],
    ['put off: a user request offers it again', WEB, INFO, true, 'w1.4.3', { tipus: 'web', versio: '1.4.3' }],
    ['put off an earlier version: a later one is offered', { ...WEB, web: '1.4.4' }, INFO, false, 'w1.4.3', { tipus: 'web', versio: '1.4.4' }],
    ['a web part that needs a newer build: the app instead', { ...WEB, apk_min: 45, ...APK }, INFO, false, '', { tipus: 'apk', codi: 45, requerida: true }],
    ['that build put off: nothing automatically', { ...WEB, apk_min: 45, ...APK }, INFO, false, 'a45', { tipus: 'res' }],
    ['that build put off: offered on request', { ...WEB, apk_min: 45, ...APK }, INFO, true, 'a45', { tipus: 'apk', codi: 45, requerida: true }],
    ['a newer app that is not needed: only on request', APK, INFO, true, '', { tipus: 'apk', codi: 45, requerida: false }],
    ['a newer app that is not needed: not automatically', APK, INFO, false, '', { tipus: 'darrera' }],
    ['a web update wins over an optional app', { ...WEB, ...APK }, INFO, true, '', { tipus: 'web', versio: '1.4.3' }],
    ['no build number from the plugin counts as 0', { ...WEB, apk_min: undefined }, {}, false, '', { tipus: 'web', versio: '1.4.3' }],
  ];
  it.each(casos)('%s', (_n, m, info, demanat, tancada, esperat) => {
    expect(decideix(m, info, '1.4.2', demanat, tancada)).toEqual(esperat);
  });

  it('shows sizes in megabytes with a decimal comma', () => {
    expect(megues(2_000_000)).toBe('1,9 MB');
    expect(megues(0)).toBe('0,0 MB');
  });
});
