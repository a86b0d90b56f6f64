// Uploads of pictures and voice files. Stored names are ours; the client's file name only lends
// its extension.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { ok, refuse, type ApiRequest, type Envelope, type HandlerTable } from '../api';
import { storedFolder, type StoredKind } from '../stored';

/** An mp3 file begins with an ID3 tag or an MPEG audio frame (11 bits of frame sync). */
export function looksLikeMp3(content: Uint8Array): boolean {
  if (content.length >= 3 && content[0] === 0x49 && content[1] === 0x44 && content[2] === 0x33) return true;
  return content.length >= 2 && content[0] === 0xff && (content[1] & 0xe0) === 0xe0;
}

export function storedName(clientName: string, content?: Uint8Array): string {
  const base = clientName.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  // A voice file sent without its extension is still served as audio.
  const suffix = /^[a-z0-9]{1,5}$/.test(ext) ? `.${ext}` : content && looksLikeMp3(content) ? '.mp3' : '';
  return `${Date.now().toString(36)}${randomBytes(8).toString('hex')}${suffix}`;
}

async function store(req: ApiRequest, part: string, kind: StoredKind, answerField: string): Promise<Envelope> {
  // The app names the part ("img" for pictures, "file" for files); take any file part otherwise.
  const file = req.files.find((f) => f.field === part) ?? req.files[0];
  if (!file) return refuse('没有上传文件');
  const name = storedName(file.filename, kind === 'file' ? file.content : undefined);
  await fs.writeFile(path.join(storedFolder(req.state, kind), name), file.content, { flag: 'wx' });
  return ok({ [answerField]: name }, '上传成功');
}

export const handlers: HandlerTable = {
  'Upload/uploadImg': (req) => store(req, 'img', 'uploads', 'picture'),
  'Upload/uploadFile': (req) => store(req, 'file', 'file', 'file'),
};
