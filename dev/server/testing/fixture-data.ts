import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A frozen copy of the first sample novels, for tests that check exact replies and balances.
 * The served data in ../data grows with the story content; these files do not.
 */
export const FIXTURE_DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixture-data');
