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
  // Recording settings of the feature layer
  ['Fes servir el baròmetre del mòbil per al desnivell', 'Usar el barómetro del móvil para el desnivel', 'Utiliser le baromètre du téléphone pour le dénivelé', "Use the phone's barometer for elevation gain"],
  ['Desa el temps que feia a cada sortida', 'Guardar el tiempo que hacía en cada salida', 'Enregistrer la météo de chaque sortie', 'Save the weather of each activity'],
  // Health Connect
  ['Envia-hi les sortides en desar-les', 'Enviar las salidas al guardarlas', 'Y envoyer les sorties en les enregistrant', 'Send activities there when saving them'],
  ['Permisos de Health Connect', 'Permisos de Health Connect', 'Autorisations Health Connect', 'Health Connect permissions'],
  ['Permís concedit', 'Permiso concedido', 'Autorisation accordée', 'Permission granted'],
  ['Encara no hi ha permís.', 'Todavía no hay permiso.', "Pas encore d'autorisation.", 'No permission yet.'],
  ['Cal Android 14 o més nou.', 'Hace falta Android 14 o más nuevo.', 'Il faut Android 14 ou plus récent.', 'Needs Android 14 or newer.'],
  ['Cal donar permís a Health Connect (Ajustos).', 'Hay que dar permiso a Health Connect (Ajustes).', 'Il faut autoriser Health Connect (Réglages).', 'Health Connect needs permission (Settings).'],
  ['Enviada a Health Connect', 'Enviada a Health Connect', 'Envoyée à Health Connect', 'Sent to Health Connect'],
  ["No s'ha pogut enviar a Health Connect: {e}", 'No se ha podido enviar a Health Connect: {e}', "Impossible d'envoyer à Health Connect : {e}", "Couldn't send to Health Connect: {e}"],
  ['Envia a Health Connect', 'Enviar a Health Connect', 'Envoyer à Health Connect', 'Send to Health Connect'],
  // The home-screen widget
  ['Aquesta setmana', 'Esta semana', 'Cette semaine', 'This week'],
  ['{d} {u} · {t} · {n} sortides', '{d} {u} · {t} · {n} salidas', '{d} {u} · {t} · {n} sorties', '{d} {u} · {t} · {n} activities'],
  ['Encara cap sortida aquesta setmana', 'Todavía ninguna salida esta semana', 'Encore aucune sortie cette semaine', 'No activities yet this week'],
  // Strava
  [
    "Crea la teva pròpia aplicació d'API a Strava (strava.com/settings/api) amb {d} com a «Authorization Callback Domain» i enganxa aquí el seu Client ID i el seu Client Secret.",
    'Crea tu propia aplicación de API en Strava (strava.com/settings/api) con {d} como «Authorization Callback Domain» y pega aquí su Client ID y su Client Secret.',
    "Crée ta propre application d'API sur Strava (strava.com/settings/api) avec {d} comme « Authorization Callback Domain » et colle ici son Client ID et son Client Secret.",
    'Create your own API application on Strava (strava.com/settings/api) with {d} as "Authorization Callback Domain" and paste its Client ID and Client Secret here.',
  ],
  ['No connectat', 'No conectado', 'Non connecté', 'Not connected'],
  ["No s'ha pogut desar el Client Secret: {e}", 'No se ha podido guardar el Client Secret: {e}', "Impossible d'enregistrer le Client Secret : {e}", "Couldn't save the Client Secret: {e}"],
  ['Connecta amb Strava', 'Conectar con Strava', 'Se connecter à Strava', 'Connect with Strava'],
  ['Puja-hi les sortides en desar-les', 'Subir las salidas al guardarlas', 'Y envoyer les sorties en les enregistrant', 'Upload activities when saving them'],
  ['Posa primer el Client ID i el Client Secret.', 'Pon primero el Client ID y el Client Secret.', "Saisis d'abord le Client ID et le Client Secret.", 'Enter the Client ID and Client Secret first.'],
  ['Strava no ha donat permís.', 'Strava no ha dado permiso.', "Strava n'a pas donné l'autorisation.", "Strava didn't give permission."],
  ['Strava connectat', 'Strava conectado', 'Strava connecté', 'Strava connected'],
  ["No s'ha pogut connectar Strava: {e}", 'No se ha podido conectar Strava: {e}', 'Impossible de connecter Strava : {e}', "Couldn't connect Strava: {e}"],
  ['Encara no has connectat Strava.', 'Todavía no has conectado Strava.', "Tu n'as pas encore connecté Strava.", "You haven't connected Strava yet."],
  ['Strava només accepta sortides amb recorregut GPS.', 'Strava solo acepta salidas con recorrido GPS.', "Strava n'accepte que les sorties avec un tracé GPS.", 'Strava only accepts activities with a GPS track.'],
  ['Enviada a Strava', 'Enviada a Strava', 'Envoyée à Strava', 'Sent to Strava'],
  ['Aquesta sortida ja era a Strava.', 'Esta salida ya estaba en Strava.', 'Cette sortie était déjà sur Strava.', 'This activity was already on Strava.'],
  ["No s'ha pogut pujar a Strava: {e}", 'No se ha podido subir a Strava: {e}', "Impossible d'envoyer à Strava : {e}", "Couldn't upload to Strava: {e}"],
  ['Puja a Strava', 'Subir a Strava', 'Envoyer à Strava', 'Upload to Strava'],
  ['Gravada amb Velmora Riroda', 'Grabada con Velmora Riroda', 'Enregistrée avec Velmora Riroda', 'Recorded with Velmora Riroda'],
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
