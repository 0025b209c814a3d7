// Texts of the feature modules: Catalan, Spanish, French, English.
// Rows here override rows of the first table with the same key.
import type { FilaTraduccio } from './tipus';

export const TRADUCCIONS_EXTRES: readonly FilaTraduccio[] = [
  // Backups and history import
  ['Encara no hi ha cap sortida', 'Todavía no hay ninguna salida', "Il n'y a encore aucune sortie", 'There are no activities yet'],
  ['Desa una còpia de seguretat', 'Guarda una copia de seguridad', 'Enregistre une sauvegarde', 'Save a backup'],
  ['{n} sortida a la còpia.', '{n} salida en la copia.', '{n} sortie dans la sauvegarde.', '{n} activity in the backup.'],
  ['{n} sortides a la còpia.', '{n} salidas en la copia.', '{n} sorties dans la sauvegarde.', '{n} activities in the backup.'],
  ['Importades: {n}. Ja hi eren: {r}. Errors: {e}.', 'Importadas: {n}. Ya estaban: {r}. Errores: {e}.', 'Importées : {n}. Déjà présentes : {r}. Erreurs : {e}.', 'Imported: {n}. Already there: {r}. Errors: {e}.'],
  ['Important…', 'Importando…', 'Importation…', 'Importing…'],
  ['Important… {a} de {b}', 'Importando… {a} de {b}', 'Importation… {a} sur {b}', 'Importing… {a} of {b}'],
  ['Llegint el fitxer…', 'Leyendo el archivo…', 'Lecture du fichier…', 'Reading the file…'],
  ['Les teves dades', 'Tus datos', 'Tes données', 'Your data'],
  ['Importa (còpia o GPX)', 'Importar (copia o GPX)', 'Importer (sauvegarde ou GPX)', 'Import (backup or GPX)'],
  [
    'Importa un historial (ZIP de Strava o Garmin, FIT)',
    'Importar un historial (ZIP de Strava o Garmin, FIT)',
    'Importer un historique (ZIP Strava ou Garmin, FIT)',
    'Import a history (Strava or Garmin ZIP, FIT)',
  ],
  // Automatic titles
  ['{a} de nit', '{a} nocturna', '{a} de nuit', 'Night {a}'],
  ['{a} del matí', '{a} matinal', '{a} du matin', 'Morning {a}'],
  ['{a} del migdia', '{a} del mediodía', '{a} de midi', 'Lunchtime {a}'],
  ['{a} de la tarda', '{a} de tarde', "{a} de l'après-midi", 'Afternoon {a}'],
  ['{a} del vespre', '{a} vespertina', '{a} du soir', 'Evening {a}'],
  // The basic grid's field choice
  ['Amunt', 'Arriba', 'Monter', 'Move up'],
  ['Avall', 'Abajo', 'Descendre', 'Move down'],
  ['Amb GPS', 'Con GPS', 'Avec GPS', 'With GPS'],
  ['Com a molt 8 dades.', 'Como máximo 8 datos.', 'Huit données au plus.', 'At most 8 fields.'],
  ["Torna a l'automàtic", 'Volver a lo automático', "Revenir à l'automatique", 'Back to automatic'],
  ['Ritme o velocitat ara', 'Ritmo o velocidad actual', 'Allure ou vitesse actuelle', 'Current pace or speed'],
  ['Ritme o velocitat mitjana', 'Ritmo o velocidad media', 'Allure ou vitesse moyenne', 'Average pace or speed'],
  ['Ritme o velocitat de la volta', 'Ritmo o velocidad de la vuelta', 'Allure ou vitesse du tour', 'Lap pace or speed'],
  ['Falta (amb ruta)', 'Falta (con ruta)', 'Reste (avec itinéraire)', 'Remaining (with a route)'],
  // Sensors
  ['Sensor', 'Sensor', 'Capteur', 'Sensor'],
  ['Cinta simulada', 'Banda simulada', 'Ceinture simulée', 'Simulated heart-rate strap'],
  ['Sensor de roda simulat', 'Sensor de rueda simulado', 'Capteur de roue simulé', 'Simulated wheel sensor'],
  ['Potenciòmetre simulat', 'Potenciómetro simulado', 'Capteur de puissance simulé', 'Simulated power meter'],
  ['Rodet simulat', 'Rodillo simulado', 'Home trainer simulé', 'Simulated smart trainer'],
];
