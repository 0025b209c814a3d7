// The update checker's own texts, chosen by the first two letters of the
// page's language and falling back to Catalan. It runs before the app's
// localisation and must work without it.

export type ClauText =
  | 'buscant' | 'darrera' | 'error' | 'titolWeb' | 'web' | 'actualitza' | 'tard' | 'baixant' | 'aplicant'
  | 'errBaixa' | 'titolApk' | 'apk' | 'baixaApk' | 'fet' | 'd' | 'boto';

type Taula = Record<ClauText, string>;

const CA: Taula = {
  buscant: 'Buscant actualitzacions…',
  darrera: 'Ja tens la darrera versió ({v}).',
  error: "No s'ha pogut comprovar. Tens connexió a Internet?",
  titolWeb: 'Hi ha una actualització',
  web: "Hi ha la versió {v} (tu tens la {a}). S'aplica en uns segons, sense reinstal·lar res i sense perdre res.",
  actualitza: 'Actualitza ara',
  tard: 'Més tard',
  baixant: 'Baixant… {p}',
  aplicant: 'Aplicant…',
  errBaixa: "No s'ha pogut baixar l'actualització. Torna-ho a provar més tard.",
  titolApk: 'Cal instal·lar la versió nova',
  apk: "La versió {v} canvia parts de l'app que només es poden posar reinstal·lant-la. Baixa-la i instal·la-la per sobre: no es perd res.",
  baixaApk: "Baixa l'app",
  fet: 'Actualitzat a la versió {v}.',
  d: 'Tancar',
  boto: 'Busca actualitzacions',
};

const ES: Taula = {
  buscant: 'Buscando actualizaciones…',
  darrera: 'Ya tienes la última versión ({v}).',
  error: 'No se ha podido comprobar. ¿Tienes conexión a Internet?',
  titolWeb: 'Hay una actualización',
  web: 'Está la versión {v} (tú tienes la {a}). Se aplica en unos segundos, sin reinstalar nada y sin perder nada.',
  actualitza: 'Actualizar ahora',
  tard: 'Más tarde',
  baixant: 'Descargando… {p}',
  aplicant: 'Aplicando…',
  errBaixa: 'No se ha podido descargar la actualización. Vuelve a probarlo más tarde.',
  titolApk: 'Hay que instalar la versión nueva',
  apk: 'La versión {v} cambia partes de la app que solo se pueden poner reinstalándola. Descárgala e instálala encima: no se pierde nada.',
  baixaApk: 'Descargar la app',
  fet: 'Actualizado a la versión {v}.',
  d: 'Cerrar',
  boto: 'Buscar actualizaciones',
};

const FR: Taula = {
  buscant: 'Recherche de mises à jour…',
  darrera: 'Tu as déjà la dernière version ({v}).',
  error: "Impossible de vérifier. As-tu une connexion à Internet ?",
  titolWeb: 'Une mise à jour est disponible',
  web: "La version {v} est disponible (tu as la {a}). Elle s'applique en quelques secondes, sans rien réinstaller ni rien perdre.",
  actualitza: 'Mettre à jour',
  tard: 'Plus tard',
  baixant: 'Téléchargement… {p}',
  aplicant: 'Application…',
  errBaixa: 'Impossible de télécharger la mise à jour. Réessaie plus tard.',
  titolApk: 'Il faut installer la nouvelle version',
  apk: "La version {v} change des parties de l'app qui ne s'installent qu'en la réinstallant. Télécharge-la et installe-la par-dessus : rien ne se perd.",
  baixaApk: "Télécharger l'app",
  fet: 'Mis à jour vers la version {v}.',
  d: 'Fermer',
  boto: 'Rechercher des mises à jour',
};

const EN: Taula = {
  buscant: 'Looking for updates…',
  darrera: 'You already have the latest version ({v}).',
  error: "Couldn't check. Are you connected to the Internet?",
  titolWeb: 'An update is available',
  web: 'Version {v} is available (you have {a}). It takes a few seconds, with nothing to reinstall and nothing lost.',
  actualitza: 'Update now',
  tard: 'Later',
  baixant: 'Downloading… {p}',
  aplicant: 'Applying…',
  errBaixa: "Couldn't download the update. Please try again later.",
  titolApk: 'The new version needs installing',
  apk: 'Version {v} changes parts of the app that can only be replaced by reinstalling it. Download it and install it over this one: nothing is lost.',
  baixaApk: 'Download the app',
  fet: 'Updated to version {v}.',
  d: 'Close',
  boto: 'Look for updates',
};

export const TEXTOS: Record<string, Taula> = { ca: CA, es: ES, fr: FR, en: EN };

/** A text in the page's language with each `{x}` replaced once by its value. */
export function text(clau: ClauText, valors: Record<string, string | number> = {}, idioma = ''): string {
  const ll = (idioma || (typeof document !== 'undefined' ? document.documentElement.lang : '') || 'ca').slice(0, 2).toLowerCase();
  let s = (TEXTOS[ll] ?? CA)[clau];
  for (const [k, v] of Object.entries(valors)) s = s.replace('{' + k + '}', String(v));
  return s;
}
