// The feature layer: its start-up step and the routing of clicks and changes
// to the feature modules that are present.
import { registra, escoltaAccions } from '../app';

registra({
  iniciExtra: async () => {
    await escoltaAccions();
  },
});
