// What the page knows about the sensors: the latest sensor info from the
// service and the known sensors of the settings, and the names shown for them.
import type { InfoSensors, SensorLlistat, TipusSensor } from '../../../natiu/tipus';
import { t } from '../../../i18n';
import { AJ, type SensorConegut } from '../../nucli/ajustos';

/** The latest sensor info received from the service. */
export const SENS: { info: InfoSensors } = {
  info: { llista: [], bpm: 0, rodet: false, erg: -1 },
};

export const NOMS_TIPUS: Record<string, string> = {
  fc: 'Pulsòmetre',
  csc: 'Velocitat i cadència',
  pot: 'Potenciòmetre',
};

export const ICONES_TIPUS: Record<string, string> = { fc: '❤', csc: '🔄', pot: '⚡' };

/** Display name of a sensor type. */
export function nomTipus(tipus: string): string {
  return t(NOMS_TIPUS[tipus] ?? 'Sensor');
}

export function conegut(adreca: string, sensors: readonly SensorConegut[] = AJ.sensors): SensorConegut | undefined {
  return sensors.find((s) => s.adreca === adreca);
}

/** Types of a device: those it reported, else the stored ones, else none. */
export function tipusDe(dispositiu: Partial<SensorLlistat> | null | undefined, desat: SensorConegut | null | undefined): string[] {
  if (dispositiu?.tipus?.length) return dispositiu.tipus;
  return desat?.tipus?.length ? desat.tipus : [];
}

/** The name shown for a device: the user's alias, the device's name, the stored name, its first type's name. */
export function nomSensor(dispositiu: Partial<SensorLlistat> | null | undefined, desat?: SensorConegut | null): string {
  const k = desat ?? (dispositiu?.adreca ? conegut(dispositiu.adreca) : undefined);
  if (k?.alies) return k.alies;
  if (dispositiu?.nom) return dispositiu.nom;
  if (k?.nom) return k.nom;
  const tipus = tipusDe(dispositiu, k);
  return nomTipus(tipus[0] ?? '');
}

/** Some device in the current list has the type, or some known sensor has it stored. */
export function teTipus(tipus: TipusSensor | string): boolean {
  return (
    SENS.info.llista.some((d) => (d.tipus ?? []).includes(tipus as TipusSensor)) ||
    AJ.sensors.some((s) => (s.tipus ?? []).includes(tipus))
  );
}
