// The page's modules, in their fixed load order (imports are evaluated in
// this order): localisation, calculations, charts, store, phone bridge, the
// update checker, the shell, then the feature modules.
import 'leaflet/dist/leaflet.css';
import './estil.css';
import './publica';
import './velmora-actualitza';
import './app/nucli/carrega';
import './app/nucli/resums';
import './app/gravacio';
import './app/historia';
import './app/progres';
import './pla';
import './rutes';
import './progres';
import './pantalles';
import './colls';
import './millores';
import './plans';
import './extres';
