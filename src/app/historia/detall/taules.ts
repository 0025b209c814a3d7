// The detail's header, record tags, figures card, zone bars and tables (best
// powers, splits, laps, best efforts), as markup.
import { CALC } from '../../../calcul';
import type { Resum, Sortida } from '../../../calcul/tipus';
import type { Analisi, Volta } from '../../../calcul/tipusAnalisi';
import { t } from '../../../i18n';
import { AJ, fcMaxPerfil } from '../../nucli/ajustos';
import { html, type Html } from '../../../base/html';
import { xifra } from '../../nucli/xifra';
import {
  ambFtp, data, fAlt, fCad, fDist, fRitme, fVel, hora, nomEsport, num, uAlt, uCad, uDist, uEnergia, uFc, uPot, uPotKg, uRitme, uTreball, uVel,
  UNITAT, desnivellSignat,
} from '../../nucli/unitats';
import { textsZonesFc } from '../../nucli/zones';
import { barresParcials, etiquetesRecord, filesPotencies, nomParcial, partsZones } from './calcul';
import { cridaGanxo } from './estat';

const nombre = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

const esRitme = (esport: string) => ['ritme', 'ritme100'].includes(CALC.esport(esport).tipus);
const ritme100 = (esport: string) => CALC.esport(esport).tipus === 'ritme100';

/** Speed or pace of a sport, with its unit: [figure, unit]. */
function marxa(v: number, esport: string): [string, string] {
  const tipus = CALC.esport(esport).tipus;
  return esRitme(esport) ? [fRitme(v, tipus), uRitme(tipus)] : [fVel(v), uVel()];
}

const OPCIONS_DIA: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' };

/** Readies the header's date formatter: the first one a page builds costs several milliseconds. */
export function preparaCapcalera(): void {
  data(0, OPCIONS_DIA);
}

export function capcalera(s: Sortida): Html {
  const esp = CALC.esport(s.esport);
  const dia = data(s.inici, OPCIONS_DIA);
  return html`<div class="det-cap">
    <span class="det-ic">${esp.icona}</span>
    <div><h1>${s.titol ?? ''}</h1><div class="nota">${nomEsport(s.esport)} · ${dia} · ${hora(s.inici)}</div></div>
  </div>`;
}

export function etiquetes(a: Analisi, resums: readonly Resum[]): Html {
  const llista = etiquetesRecord(a.millors, resums);
  if (!llista.length) return html``;
  return html`<div class="records">${llista.map(
    (e) => html`<span class="record">🏆 ${t(e.nom)} ${CALC.durada(e.temps)}</span>`,
  )}</div>`;
}

export function figures(s: Sortida, a: Analisi): Html {
  const x: Html[] = [];
  const track = a.punts.length >= 2;
  // A treadmill run or an indoor ride has the distance its device counted.
  const odometre = !track && a.fontDist === 'disp' && a.distancia > 0;
  const ritme = esRitme(s.esport);
  if (track || a.fontDist === 'roda' || odometre) x.push(xifra(t('Distància'), fDist(a.distancia), uDist()));
  const piscina = a.piscina;
  if (piscina) {
    x.push(xifra(t('Longituds'), piscina.longituds));
    if (piscina.llarg) x.push(xifra(t('Piscina'), num(piscina.llarg, Number.isInteger(piscina.llarg) ? 0 : 2), t('m')));
    // The swim's pace is per 100 m whatever the sport the file gave it.
    if (!ritme100(s.esport) && piscina.temps > 0 && a.distancia > 0) {
      x.push(xifra(t('Ritme mitjà'), fRitme(a.distancia / (piscina.temps / 1000), 'ritme100'), uRitme('ritme100')));
    }
  }
  if (!track && a.fontDist === 'roda') x.push(xifra(t('Vel. mitjana'), fVel(a.velMitjana), uVel()));
  x.push(xifra(t('Temps en moviment'), CALC.durada(a.moviment)));
  x.push(xifra(t('Temps total'), CALC.durada(a.total)));
  if (track || odometre) {
    x.push(xifra(ritme ? t('Ritme mitjà') : t('Vel. mitjana'), ...marxa(a.velMitjana, s.esport)));
    x.push(xifra(ritme ? t('Ritme màxim') : t('Vel. màxima'), ...marxa(a.velMax, s.esport)));
    if (ritme) x.push(xifra(t('Vel. mitjana'), fVel(a.velMitjana), uVel()));
  }
  if (track) {
    x.push(xifra(t('Desnivell +'), fAlt(a.desnivellMes), uAlt()));
    x.push(xifra(t('Desnivell −'), fAlt(a.desnivellMenys), uAlt()));
    x.push(xifra(t('Altitud màx.'), fAlt(a.altMax), uAlt()));
  }
  if (a.fcMitjana != null) {
    x.push(xifra(t('FC mitjana'), a.fcMitjana, uFc()));
    x.push(xifra(t('FC màxima'), num(a.fcMax, 0), uFc()));
  }
  if (a.potMitjana != null) {
    const ftp = ambFtp(s.esport) ? nombre(AJ.perfil?.ftp) : 0;
    x.push(xifra(t('Potència mitjana'), a.potMitjana, uPot()));
    if (a.potNP != null) x.push(xifra(t('Potència normalitzada'), a.potNP, uPot()));
    x.push(xifra(t('Potència màxima'), num(a.potMax, 0), uPot()));
    if (a.potKg != null) x.push(xifra(t('Potència per kg'), num(a.potKg, 2), uPotKg()));
    if (a.potNP != null && ftp > 0) x.push(xifra(t('Intensitat'), Math.round((a.potNP / ftp) * 100) + ' %', t('FTP')));
    if (a.treball != null) x.push(xifra(t('Treball'), a.treball, uTreball()));
  }
  if (a.cadMitjana != null) {
    x.push(xifra(t('Cadència mitjana'), fCad(a.cadMitjana, s.esport), uCad(s.esport)));
    x.push(xifra(t('Cadència màxima'), fCad(a.cadMax, s.esport), uCad(s.esport)));
  }
  x.push(xifra(t('Calories'), a.calories, uEnergia()));
  if (s.esforc) x.push(xifra(t('Esforç'), `${s.esforc}/10`));

  const notes: string[] = [];
  if (s.sensor) notes.push('📶 ' + s.sensor);
  if (a.fontDist === 'roda') notes.push(t('Distància del sensor de velocitat'));
  if (a.fontDist === 'disp') notes.push(t('Distància del dispositiu'));
  if (a.fontAlt === 'disp') notes.push(t('Desnivell del dispositiu'));
  if (s.altDem && s.altDem.length) notes.push(t("Altitud corregida amb el mapa d'elevacions"));
  if (s.importada) notes.push(t("Importada d'un fitxer"));
  return html`<div class="targeta det-figures">
    <div class="xifres">${x}</div>
    ${notes.length ? html`<p class="nota det-fonts">${notes.join(' · ')}</p>` : ''}
    ${s.notes ? html`<p class="det-notes">${s.notes}</p>` : ''}
  </div>`;
}

function filaZona(nom: string, color: string, temps: number, part: { fraccio: number; percent: number }): Html {
  return html`<div class="zona-fila">
    <span class="zona-nom">${nom}</span>
    <span class="zona-barra"><span style="${`width:${(part.fraccio * 100).toFixed(1)}%;background:${color}`}"></span></span>
    <span class="zona-temps">${CALC.durada(temps)}</span>
    <span class="zona-pc">${part.percent} %</span>
  </div>`;
}

/** Power zones come from the FTP, so only sports the FTP applies to have them. */
export function zonesPotencia(s: Pick<Sortida, 'esport'>, a: Analisi): Html {
  const temps = a.tempsZonesPot;
  const ftp = ambFtp(s.esport) ? nombre(AJ.perfil?.ftp) : 0;
  if (!temps || !(ftp > 0) || !temps.some((x) => x > 0)) return html``;
  const parts = partsZones(temps);
  const l = CALC.zonesPot(ftp);
  const files: Html[] = [];
  for (let z = 7; z >= 1; z--) files.push(filaZona(`Z${z}`, CALC.COLORS_POT[z - 1], temps[z] ?? 0, parts[z]));
  const llegenda = t('Z1 ≤ {a} · Z2 ≤ {b} · Z3 ≤ {c} · Z4 ≤ {d} · Z5 ≤ {e} · Z6 ≤ {f} · Z7 > {f} W (FTP {ftp} W)', {
    a: l[0], b: l[1], c: l[2], d: l[3], e: l[4], f: l[5], ftp,
  });
  return html`<div class="targeta" data-zones="pot"><h2>${t('Zones de potència')}</h2>${files}<p class="nota">${llegenda}</p></div>`;
}

export function zonesPulsacions(a: Analisi): Html {
  const temps = a.tempsZones;
  const max = fcMaxPerfil();
  if (!temps || !(max > 0) || !temps.some((x) => x > 0)) return html``;
  const parts = partsZones(temps);
  const files: Html[] = [];
  for (let z = 5; z >= 1; z--) files.push(filaZona(`Z${z}`, CALC.COLORS_FC[z - 1], temps[z] ?? 0, parts[z]));
  // The same ranges, written the same way, as the settings screen's zone table.
  const llegenda = textsZonesFc().map((rang, i) => `Z${i + 1} ${rang}`).join(' · ') + ' ' + uFc();
  return html`<div class="targeta" data-zones="fc"><h2>${t('Zones de pulsacions')}</h2>${files}<p class="nota">${llegenda}</p></div>`;
}

export function millorsPotencies(a: Analisi, resums: readonly Resum[]): Html {
  const pes = nombre(AJ.perfil?.pes);
  const files = filesPotencies(a.millorsPot, resums, pes);
  if (!files.length) return html``;
  return html`<div class="targeta"><h2>${t('Millors potències')}</h2>
    <table class="taula"><thead><tr><th></th><th>${uPot()}</th>${pes > 0 ? html`<th>${uPotKg()}</th>` : ''}</tr></thead><tbody>${files.map(
      (f) => html`<tr class="${f.millor ? 'millor' : ''}"><td>${t(f.nom)}${f.trofeu ? ' 🏆' : ''}</td><td>${f.w}</td>${
        pes > 0 ? html`<td>${num(f.wkg, 2)}</td>` : ''
      }</tr>`,
    )}</tbody></table></div>`;
}

export function parcials(s: Sortida, a: Analisi): Html {
  if (a.parcials.length <= 1) return html``;
  const barres = barresParcials(a.parcials);
  const ambFc = a.fcMitjana != null;
  // Without altitudes (a treadmill run) the column would only hold dashes.
  const ambDesn = a.parcials.some((p) => p.desn != null);
  const ritme = esRitme(s.esport);
  return html`<div class="targeta diferida"><h2>${t('Parcials')}</h2>
    <table class="taula parcials"><thead><tr><th>${uDist()}</th><th>${ritme ? t('Ritme') : uVel()}</th>${ambDesn ? html`<th>${t('Desn.')}</th>` : ''}${
      ambFc ? html`<th>❤</th>` : ''
    }</tr></thead><tbody>${a.parcials.map((p, i) => {
      const b = barres[i];
      const desn = p.desn == null ? '–' : desnivellSignat(p.desn);
      return html`<tr class="${b.mesRapid ? 'millor' : ''}">
        <td>${p.parcial ? num(p.dist / UNITAT(), 2) : nomParcial(p, UNITAT())}</td>
        <td class="amb-barra"><span class="barra" style="${`width:${b.ample.toFixed(1)}%`}"></span><span class="barra-text">${marxa(b.vel, s.esport)[0]}</span></td>
        ${ambDesn ? html`<td>${desn}</td>` : ''}
        ${ambFc ? html`<td>${p.fc ?? '–'}</td>` : ''}
      </tr>`;
    })}</tbody></table></div>`;
}

/**
 * Why an activity has no best efforts when one was beyond human limits: the
 * distance, its time, and what to do when the sport is wrong.
 */
export function avisImpossible(a: Analisi): Html {
  const e = a.esforcImpossible;
  if (!e) return html``;
  const marca = CALC.MARQUES.find((m) => m.d === e.d);
  const d = marca ? t(marca.nom) : `${fDist(e.d)} ${uDist()}`;
  return html`<div class="targeta avis-impossible"><p>⚠ ${t(
    "Més ràpida que el rècord del món de {d} ({t}): no compta per a les millors marques, el VDOT ni les previsions. Si no anaves a peu, canvia-li l'esport amb ✏️.",
    { d, t: CALC.durada(e.temps) },
  )}</p></div>`;
}

/** The note of an activity imported from a damaged or cut file: how much of it could be read. */
export function avisIncompleta(s: Sortida): Html {
  const x = s.incompleta;
  if (!x) return html``;
  const text =
    x.esperats != null && x.esperats > 0
      ? t("Fitxer malmès: s'han pogut llegir {n} de {m} registres ({p} %). La resta no hi és.", {
          n: num(x.llegits, 0),
          m: num(x.esperats, 0),
          p: num(Math.floor((100 * x.llegits) / x.esperats), 0),
        })
      : t("Fitxer incomplet: s'ha importat el que s'ha pogut llegir.");
  return html`<div class="targeta avis-impossible avis-incompleta"><p>⚠ ${text}</p></div>`;
}

/** A lap's distance and speed or pace cells. */
function celesDistancia(v: Volta, esport: string, piscina: boolean): Html {
  if (piscina && !(v.dist > 0)) return html`<td>${t('Descans')}</td><td>–</td>`;
  return html`<td>${piscina ? num(v.dist, 0) : fDist(v.dist)}</td><td>${marxa(v.temps > 0 ? v.dist / (v.temps / 1000) : 0, esport)[0]}</td>`;
}

export function voltes(s: Sortida, a: Analisi): Html {
  if (a.voltes.length <= 1) return html``;
  const track = a.punts.length >= 2 || (a.fontDist === 'disp' && a.distancia > 0);
  const ambFc = a.fcMitjana != null;
  // The climbing of each lap, beside the device's own laps of an imported file; without altitudes
  // (a pool swim, a treadmill run) the column would only hold dashes.
  const ambDesn = !!s.dispositiu?.voltes.length && a.voltes.some((v) => v.desnivellMes != null) && a.alt.some((x) => x != null);
  const ritme = esRitme(s.esport);
  const nom = (n: number): string => {
    const v = s.pla ? cridaGanxo('nomVolta', s, n) : undefined;
    return typeof v === 'string' && v ? v : String(n);
  };
  // A pool swim counts its laps in metres, and a lap with no length swum is a rest at the wall.
  const piscina = a.piscina != null;
  return html`<div class="targeta diferida"><h2>${t('Voltes')}</h2>
    <table class="taula"><thead><tr><th>#</th><th>${t('Temps')}</th>${
      track ? html`<th>${piscina ? t('m') : uDist()}</th><th>${ritme ? t('Ritme') : uVel()}</th>` : ''
    }${ambDesn ? html`<th>${t('Desn.')}</th>` : ''}${ambFc ? html`<th>❤</th>` : ''}</tr></thead><tbody>${a.voltes.map(
      (v) => html`<tr><td>${nom(v.n)}</td><td>${CALC.durada(v.temps)}</td>${
        track ? celesDistancia(v, s.esport, piscina) : ''
      }${ambDesn ? html`<td>${v.desnivellMes == null ? '–' : desnivellSignat(v.desnivellMes)}</td>` : ''}${ambFc ? html`<td>${v.fc ?? '–'}</td>` : ''}</tr>`,
    )}</tbody></table></div>`;
}

export function millorsEsforcos(a: Analisi): Html {
  const files = CALC.MARQUES.filter((m) => a.millors?.[String(m.d)] > 0);
  if (!files.length) return html``;
  return html`<div class="targeta"><h2>${t('Millors esforços')}</h2>
    <table class="taula"><tbody>${files.map((m) => {
      const temps = a.millors[String(m.d)];
      return html`<tr><td>${t(m.nom)}</td><td>${CALC.durada(temps)}</td><td>${CALC.ritme(m.d / (temps / 1000), UNITAT())} ${uRitme('ritme')}</td></tr>`;
    })}</tbody></table></div>`;
}
