// What the plan adds to the recording configuration when a recording starts:
// the barometer setting, the guidance and safety sentences in the display
// language, the safety alarm, the route, the workout steps and the plan
// summary, the partner, then the turns, the indoor route and SMS tracking.
import { AJ, MI, nomEsport } from '../app';
import { CALC } from '../calcul';
import type { Conf, SeguretatConf } from '../natiu/tipus';
import { t } from '../i18n';
import { rutaLleugera } from './calcul';
import { PLAC } from './estat';
import { passosActius, resumPla } from './passos';

/** The sentences the guidance says or shows, translated now. */
function textos(): Record<string, string> {
  return {
    txtMesRapid: t('Més ràpid.'),
    txtMesLent: t('Més a poc a poc.'),
    txtFcAlta: t('Pulsacions massa altes. Afluixa.'),
    txtFcBaixa: t('Pulsacions baixes. Apreta una mica.'),
    txtPotAlta: t('Massa potència. Afluixa.'),
    txtPotBaixa: t('Més potència.'),
    txtFi: t('Entrenament acabat. Bona feina!'),
    txtFora: t('Estàs fora de la ruta.'),
    txtTorna: t('Tornes a ser a la ruta.'),
    txtArribat: t('Has arribat al final de la ruta.'),
    txtForaCurt: t('Fora de la ruta'),
    txtFalta: MI() ? t('Falten {d} milles.') : t('Falten {d} quilòmetres.'),
    txtDavant: t('{t} per davant.'),
    txtDarrere: t('{t} per darrere.'),
    txtAvances: t('Avances el corredor virtual.'),
    txtTAvanca: t("El corredor virtual t'avança."),
    txtAlarma: t('Fa estona que no et mous. Estàs bé? Si no respons, enviaré un avís amb la teva posició.'),
    txtAlarmaCaiguda: t('Sembla que has caigut. Estàs bé? Si no respons, enviaré un avís amb la teva posició.'),
    txtCancelat: t("D'acord, avís cancel·lat."),
    txtEnviat: t("He enviat l'avís amb la teva posició."),
    txtNoEnviat: t("No s'ha pogut enviar l'avís."),
    titolAlarma: t('Estàs bé?'),
    textAlarma: t("Si no respons, s'enviarà un SMS amb la teva posició."),
    txtEsticBe: t('Estic bé'),
    canalAlarma: t('Avís de seguretat'),
  };
}

const nombre = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The safety alarm when it is armed: phones, and a stillness limit or fall detection. */
export function seguretatConf(s: Partial<SeguretatConf> | null | undefined): SeguretatConf | null {
  const telefons = typeof s?.telefons === 'string' ? s.telefons.trim() : '';
  const minuts = Math.max(0, nombre(s?.minuts));
  const caigudes = s?.caigudes === true;
  if (!telefons || (!minuts && !caigudes)) return null;
  const missatge = typeof s?.missatge === 'string' ? s.missatge.trim() : '';
  return {
    telefons,
    minuts,
    caigudes,
    compte: nombre(s?.compte) || 60,
    missatge: missatge || t('Avís automàtic de Velmora Riroda: potser he tingut un problema mentre feia esport. La meva posició:'),
  };
}

/** Turns, the indoor route and SMS tracking, over the configuration built so far. */
export function confMillores(conf: Partial<Conf>): Partial<Conf> {
  const out: Partial<Conf> = {};
  const r = PLAC.ruta;
  const esp = CALC.esport(AJ.esport);
  if (conf.ruta && r) {
    const girs = Array.isArray(r.girs) && r.girs.length ? r.girs : CALC.girsDeRuta(r.pts);
    out.ruta = { ...conf.ruta, girs };
    out.girsNoms = Object.fromEntries(Object.entries(CALC.NOMS_GIRS).map(([k, v]) => [k, t(v)]));
    out.txtGir = MI() ? t("D'aquí a {d} iardes, {g}.") : t("D'aquí a {d} metres, {g}.");
    out.txtGirAra = t('Ara, {g}.');
  }
  // a route ridden on a trainer: only cycling sports have one
  if (!esp.gps && esp.bici && r && r.pts?.length >= 2) out.rutaVirtual = { id: r.id, nom: r.nom };
  const seg = AJ.seguiment;
  const telefons = typeof AJ.seguretat?.telefons === 'string' ? AJ.seguretat.telefons.trim() : '';
  if (seg?.actiu && telefons) {
    const e = nomEsport(esp.id).toLocaleLowerCase();
    out.seguiment = {
      telefons,
      cada: typeof seg.cada === 'number' && Number.isFinite(seg.cada) ? seg.cada : 30,
      fi: seg.fi !== false,
      txtInici: t('He sortit a fer {e} (Velmora Riroda). On soc:', { e }),
      txtPos: t('Segueixo fent {e}. On soc ara:', { e }),
      txtFi: t('He acabat la sortida. Soc aquí:'),
    };
  }
  return out;
}

/** Everything the plan adds to the configuration of a recording that starts now. */
export function confExtra(): Partial<Conf> {
  const esp = CALC.esport(AJ.esport);
  const conf: Partial<Conf> = { baro: AJ.baro !== false, ...textos() };
  const seguretat = seguretatConf(AJ.seguretat);
  if (seguretat) conf.seguretat = seguretat;
  const r = PLAC.ruta;
  if (r && esp.gps) {
    const pts = rutaLleugera(r.pts ?? []);
    if (pts.length >= 2) conf.ruta = { id: r.id, nom: r.nom, pts };
  }
  const passos = passosActius(esp.id);
  if (passos.length) {
    conf.guia = { passos };
    conf.pla = resumPla(passos);
  }
  const ref = PLAC.ref;
  if (ref && esp.gps) {
    if (ref.tipus === 'temps') conf.ref = { pas: ref.pas };
    else if (ref.t?.length) conf.ref = { t: ref.t };
  }
  return { ...conf, ...confMillores(conf) };
}
