// The fields of a target, shared by the plan dialog and the workout editor:
// the kind selector, the zone selector with each zone's heart rates, the two
// ends with what the stored target says, and reading them back.
import { AJ, html, MI, perfilCalc, UNITAT, type Html } from '../app';
import { CALC } from '../calcul';
import type { ObjectiuDesat } from '../calcul/tipusAnalisi';
import { t } from '../i18n';
import { perCamp } from './estat';

export type TipusObj = '' | ObjectiuDesat['k'];

/** The kinds a target can have, with their names. */
const tipusObj = (): [TipusObj, string][] => [
  ['ritme', t('Ritme')],
  ['vel', t('Velocitat')],
  ['fc', t('Zona de pulsacions')],
  ['pot', t('Potència')],
];

/** The examples in the fields: plain figures in the plan dialog, with their meaning in the editor. */
export type Estil = 'pla' | 'editor';

const unitats = (): { ritme: number; unitat: number } => ({ ritme: CALC.unitatRitme(AJ.esport, MI()), unitat: UNITAT() });

export function opcionsTipus(buit: string, triat: TipusObj): Html {
  return html`<option value="" ${triat ? '' : 'selected'}>${buit}</option>${tipusObj().map(
    ([k, nom]) => html`<option value="${k}" ${k === triat ? 'selected' : ''}>${nom}</option>`,
  )}`;
}

function opcionsZona(triada: number): Html {
  const perfil = perfilCalc();
  return html`${[1, 2, 3, 4, 5].map((z) => {
    const r = CALC.fcZona(z, perfil);
    return html`<option value="${z}" ${z === triada ? 'selected' : ''}>Z${z}${r ? ` · ${r.min}–${r.max} ppm` : ''}</option>`;
  })}`;
}

/** The two ends of a stored target as the fields show them. */
function extrems(k: TipusObj, obj: ObjectiuDesat | null): [string, string] {
  if (!obj || obj.k !== k) return ['', ''];
  if (k === 'ritme') {
    const u = unitats().ritme;
    const pace = (v?: number) => (v && v > 0 ? CALC.ritme(v, u) : '');
    return [pace(obj.max), pace(obj.min)];
  }
  if (k === 'vel') {
    const kmh = (v?: number) => (v && v > 0 ? perCamp((v * 3600) / UNITAT(), 1) : '');
    return [kmh(obj.min), kmh(obj.max)];
  }
  if (k === 'pot') {
    const r = CALC.resolObj(obj, perfilCalc());
    return [r?.min != null ? String(Math.round(r.min)) : '', r?.max != null ? String(Math.round(r.max)) : ''];
  }
  return ['', ''];
}

const etiquetes = (k: string): [string, string] => (k === 'ritme' ? [t('Més ràpid que'), t('Més lent que')] : [t('Mínim'), t('Màxim')]);
const EXEMPLES: Record<string, [string, string]> = { ritme: ['4:30', '4:45'], vel: ['25', '30'], pot: ['180', '220'] };

function exemples(k: string, estil: Estil): [string, string] {
  if (estil === 'pla') return EXEMPLES[k];
  if (k === 'ritme') return [`${t('Ràpid')} 4:30`, `${t('Lent')} 4:45`];
  if (k === 'pot') return ['min W', 'max W'];
  return ['min', 'max'];
}

/**
 * The fields of a target kind, filled from a stored target of that kind.
 * `prefix` names them: prefix-zona, prefix-a, prefix-b.
 */
export function campsObj(prefix: string, k: TipusObj, obj: ObjectiuDesat | null, estil: Estil): Html {
  if (!k) return html``;
  if (k === 'fc') {
    const zona = obj?.k === 'fc' && obj.zona ? obj.zona : estil === 'pla' ? 2 : 4;
    return html`<label class="camp">${t('Zona')}<select id="${prefix}-zona" data-no-t>${opcionsZona(zona)}</select></label>`;
  }
  const [a, b] = extrems(k, obj);
  const [pa, pb] = exemples(k, estil);
  const mode = k === 'ritme' ? 'text' : 'decimal';
  const camp = (id: string, v: string, ph: string, etiqueta: string) =>
    html`<label class="camp">${etiqueta}<input id="${id}" type="text" inputmode="${mode}" value="${v}" placeholder="${ph}" maxlength="8" /></label>`;
  const [ea, eb] = etiquetes(k);
  return html`<div class="fila-camps">${camp(`${prefix}-a`, a, pa, ea)}${camp(`${prefix}-b`, b, pb, eb)}</div>`;
}

const valor = (id: string): string => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';

/** The target the fields hold, or null. */
export function llegeixObj(prefix: string, k: string): ObjectiuDesat | null {
  return CALC.llegeixRang(k, valor(`${prefix}-a`), valor(`${prefix}-b`), valor(`${prefix}-zona`), unitats());
}
