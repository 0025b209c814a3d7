// Every outside network service the app talks to, in one place.
// Tests answer these hosts from local fixtures; nothing else may be reached.

export const SERVEIS = {
  /** Esri tile service (topographic, street and imagery layers). */
  esri: 'https://server.arcgisonline.com',
  /** OpenTopoMap tile hosts; {s} is one of the subdomain letters. */
  openTopoMap: 'https://{s}.tile.opentopomap.org',
  openTopoMapSubdominis: 'abc',
  /** Open-Meteo elevation (terrain model) service. */
  elevacio: 'https://api.open-meteo.com/v1/elevation',
  /** Open-Meteo forecast service. */
  previsio: 'https://api.open-meteo.com/v1/forecast',
  /** Open-Meteo historical weather service. */
  historic: 'https://archive-api.open-meteo.com/v1/archive',
  /** OSRM road routing: a public instance serving the foot, bike and car profiles under their own paths. */
  osrm: 'https://routing.openstreetmap.de',
  /** Strava OAuth and upload. */
  stravaAutoritza: 'https://www.strava.com/oauth/mobile/authorize',
  stravaToken: 'https://www.strava.com/oauth/token',
  stravaApi: 'https://www.strava.com/api/v3',
  /**
   * The app's callback domain, registered by each user as "Authorization
   * Callback Domain" of their own Strava API application; the sign-in returns
   * to the custom scheme followed by this domain.
   */
  stravaDomini: 'esport.velmora.cat',
  stravaEsquema: 'cat.velmora.esport',
  /** The update server: version manifests and web bundles of the phone app. */
  actualitzacions: 'https://actualitza.velmora.cat',
} as const;

/** Hosts of the services above, for the end-to-end harness. */
export const HOSTS_SERVEIS: readonly string[] = [
  'server.arcgisonline.com',
  'a.tile.opentopomap.org',
  'b.tile.opentopomap.org',
  'c.tile.opentopomap.org',
  'api.open-meteo.com',
  'archive-api.open-meteo.com',
  'routing.openstreetmap.de',
  'www.strava.com',
  'actualitza.velmora.cat',
];
