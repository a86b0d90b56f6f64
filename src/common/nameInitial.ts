// The pinyin initial of a pupil's name. pinyin-pro's dictionary is large and slow to build: only
// the initials worker imports this module in the app, so neither costs the page's thread.
import { pinyin } from 'pinyin-pro';
import { OTHER_GROUP } from './otherGroup';

/**
 * The capital pinyin initial of a name's first character, read as a surname (曾 Z, 单 S, 仇 Q);
 * a Latin first letter stands for itself. Anything else gives "#".
 */
export function nameInitial(name: unknown): string {
  const text = typeof name === 'string' ? name : String(name ?? '');
  if (!text) return OTHER_GROUP;
  // The whole name goes in so a compound surname (尉迟, 长孙) is read as one; only its first
  // syllable counts.
  const first = pinyin(text, { surname: 'head', pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '';
  const letter = first.toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : OTHER_GROUP;
}
