// Where the files shared beside the repository lie: real-device recordings
// (fixtures/) and data such as the pass catalogue (data/). Tests that read them
// skip with a message when they are absent.
import { fileURLToPath } from 'node:url';

export const COMPARTIT = fileURLToPath(new URL('../../../../shared/', import.meta.url));
export const FIXTURES = `${COMPARTIT}fixtures/`;
export const DADES = `${COMPARTIT}data/`;
