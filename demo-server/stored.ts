// Where the stand-in keeps stored files. Apart from the handlers, so the seeded pictures and the
// server reach the folders without reaching into a handler.
import path from 'node:path';

/** Pictures are served under /public/uploads/, other files under /public/file/. */
export type StoredKind = 'uploads' | 'file';
export const storedFolder = (state: { readonly uploadDir: string }, kind: StoredKind): string => path.join(state.uploadDir, kind);
