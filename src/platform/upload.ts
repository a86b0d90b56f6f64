import { appConfig, serverBase } from '../config/app';
import { transport } from './transport';

/** What is uploaded: the file and its local address, which goes along as a form field. */
export interface UploadSource {
  path: string;
  file: Blob;
  name?: string;
}

/**
 * How an upload ended: `stored` with the server's name of the file; `refused` when the server
 * answered with another code or with something that is not an upload answer; `failed` when no
 * answer came, `timeout` telling the upload time-out apart.
 */
export type UploadOutcome =
  | { kind: 'stored'; name: string }
  | { kind: 'refused' }
  | { kind: 'failed'; timeout: boolean; errMsg: string };

type Field = 'img' | 'file';
const ANSWER_FIELD: Record<Field, 'picture' | 'file'> = { img: 'picture', file: 'file' };
const ENDPOINT: Record<Field, string> = { img: '/admin.php/api/Upload/uploadImg', file: '/admin.php/api/Upload/uploadFile' };

/** Reads an upload answer (JSON text): `code` loosely 200 and a stored name, else a refusal. */
export function readUploadAnswer(text: unknown, answerField: 'picture' | 'file'): UploadOutcome {
  let answer: unknown;
  try {
    answer = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    return { kind: 'refused' };
  }
  if (answer === null || typeof answer !== 'object') return { kind: 'refused' };
  const { code, data } = answer as { code?: unknown; data?: unknown };
  // eslint-disable-next-line eqeqeq
  if ((code as string) != '200') return { kind: 'refused' };
  const name = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[answerField] : undefined;
  // A success without a name would give an address ending in "undefined": not a stored file.
  if ((typeof name !== 'string' || name === '') && typeof name !== 'number') return { kind: 'refused' };
  return { kind: 'stored', name: String(name) };
}

async function send(field: Field, source: UploadSource): Promise<UploadOutcome> {
  try {
    const res = await transport.upload({
      url: serverBase() + ENDPOINT[field],
      file: source.file,
      fileName: source.name,
      name: field,
      formData: { [field]: source.path },
      timeout: appConfig.networkTimeout.uploadFile,
    });
    return readUploadAnswer(res.data, ANSWER_FIELD[field]);
  } catch (err) {
    const timeout = (err as { timeout?: unknown } | null)?.timeout === true;
    return { kind: 'failed', timeout, errMsg: timeout ? 'uploadFile:fail timeout' : 'uploadFile:fail' };
  }
}

/** The two upload endpoints: pictures under the part "img", other files (voice) under "file". */
export const upload = {
  image: (source: UploadSource): Promise<UploadOutcome> => send('img', source),
  file: (source: UploadSource): Promise<UploadOutcome> => send('file', source),
};
