// Uploads of pictures and voice files. Stored names are ours; the client's file name only lends
// its extension.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { ok, refuse, storedFolder, type ApiRequest, type Envelope, type HandlerTable, type StoredKind } from '../api';

export function storedName(clientName: string): string {
  const base = clientName.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  const suffix = /^[a-z0-9]{1,5}$/.test(ext) ? `.${ext}` : '';
  return `${Date.now().toString(36)}${randomBytes(8).toString('hex')}${suffix}`;
}

async function store(req: ApiRequest, part: string, kind: StoredKind, answerField: string): Promise<Envelope> {
  // The app names the part ("img" for pictures, "file" for files); take any file part otherwise.
  const file = req.files.find((f) => f.field === part) ?? req.files[0];
  if (!file) return refuse('没有上传文件');
  const name = storedName(file.filename);
  await fs.writeFile(path.join(storedFolder(req.state, kind), name), file.content, { flag: 'wx' });
  return ok({ [answerField]: name }, '上传成功');
}

export const handlers: HandlerTable = {
  'Upload/uploadImg': (req) => store(req, 'img', 'uploads', 'picture'),
  'Upload/uploadFile': (req) => store(req, 'file', 'file', 'file'),
};
