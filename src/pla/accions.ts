// The plan's buttons on the recording screen: back to the start along the
// recorded track, the answer to the safety alert, and the smart trainer's
// target power.
import { AJ, confirma, crida, diu } from '../app';
import { GR, poll } from '../app/gravacio';
import { ESP } from '../natiu';
import type { InfoSensors } from '../natiu/tipus';
import { SENS } from '../app/gravacio';
import { t } from '../i18n';
import { rutaTornada } from './calcul';

/** Guides back to the start along the track recorded so far. */
export async function tornaInici(): Promise<void> {
  if (GR.punts.length < 2) {
    diu(t('Encara no hi ha prou recorregut.'));
    return;
  }
  const si = await confirma(t("T'ensenyo el camí de tornada pel mateix recorregut i t'aviso si te'n surts. D'acord?"), t('Sí'), t('No'));
  if (!si) return;
  try {
    await ESP.posaRuta(rutaTornada(GR.punts, GR.darrer));
  } catch {
    return;
  }
  diu(t("Et guio de tornada a l'inici."));
  setTimeout(() => void poll(), 400);
}

/** "Estic bé": the countdown stops. */
export async function esticBe(): Promise<void> {
  const el = document.getElementById('alarma');
  if (el) el.hidden = true;
  try {
    await ESP.esticBe();
  } catch {
    // the next poll shows whether it still runs
  }
  setTimeout(() => void poll(), 300);
}

async function posaErg(w: number): Promise<void> {
  try {
    const info: InfoSensors = await ESP.erg(w);
    crida('pintaSensors', info);
  } catch {
    // the trainer keeps what it had
  }
}

/** The trainer's target: the current one when set, else the FTP, else 150 W. */
function base(): number {
  const erg = SENS.info.erg;
  return erg >= 0 ? erg : Number(AJ.perfil?.ftp) || 150;
}

export const ergMes = (): Promise<void> => posaErg(Math.max(0, base() + 10));
export const ergMenys = (): Promise<void> => posaErg(Math.max(0, base() - 10));
export const ergLliure = (): Promise<void> => posaErg(-1);
