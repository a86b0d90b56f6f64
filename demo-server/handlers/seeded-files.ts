// The pictures seeded records show are the app's own drawings, copied into the picture folder the
// first time a record that shows one is asked for, so their addresses load like uploaded ones.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoState } from '../api';
import { storedFolder } from '../stored';

const STATIC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'static');

const SPORT_PICTURES = ['1paobu', '2tiaosheng', '3dunqi', '4hulaquan', '5fuwocheng', '6pailanqiu', '7tijianzi', '8dianzuqiu', '9yangwoqizuo'];

/** Stored name → our picture it is a copy of. */
const SEEDED_FILES: Readonly<Record<string, string>> = {
  'seed-answer-501-3101.jpg': 'yuwen.jpg',
  ...Object.fromEntries(SPORT_PICTURES.map((name, i) => [`seed-sport-${i + 1}.jpg`, `${name}.jpg`])),
};

/** Addresses joined with ","; seeded ones are kept origin-relative and answered absolute. */
export function absolute(list: string, origin: string): string {
  if (list === '') return '';
  return list.split(',').map((a) => (a.startsWith('/') ? origin + a : a)).join(',');
}

export function ensureSeededFiles(state: DemoState): void {
  if (!state.uploadDir) return;
  for (const [name, source] of Object.entries(SEEDED_FILES)) {
    const target = path.join(storedFolder(state, 'uploads'), name);
    if (fs.existsSync(target)) continue;
    try {
      fs.copyFileSync(path.join(STATIC_DIR, source), target);
    } catch (err) {
      console.error('[demo-server] seeded picture not copied', err);
    }
  }
}
