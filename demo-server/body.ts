// Request bodies as the app sends them: form-encoded fields, or multipart with files.
import type { UploadedPart } from './api';

export interface ParsedBody {
  fields: URLSearchParams;
  files: UploadedPart[];
}

/**
 * Raised here only for multipart bodies that cannot be split; form-encoded text is read leniently
 * and does not lead to it.
 */
export class BadRequest extends Error {}

export function parseBody(contentType: string | undefined, raw: Buffer): ParsedBody {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'multipart/form-data') {
    // Matched on the original header, not the lowercased type, because boundaries are
    // case-sensitive. The value may be quoted or bare.
    const boundary = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
    const b = boundary?.[1] ?? boundary?.[2];
    if (!b) throw new BadRequest('multipart without boundary');
    return parseMultipart(raw, b);
  }
  // Form-encoded, or no content type at all (read the same way).
  return { fields: new URLSearchParams(raw.toString('utf8')), files: [] };
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * Walks the raw bytes from delimiter to delimiter instead of decoding the body first, since file
 * content need not be valid UTF-8. At the top of each pass `pos` stands on the first dash of a
 * delimiter.
 */
function parseMultipart(raw: Buffer, boundary: string): ParsedBody {
  const fields = new URLSearchParams();
  const files: UploadedPart[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  // Later delimiters are searched together with the line break before them, which belongs to the
  // delimiter and not to the part's content.
  const nextDelimiter = Buffer.concat([CRLF, delimiter]);

  let pos = raw.indexOf(delimiter);
  if (pos < 0) throw new BadRequest('multipart body without its boundary');
  for (;;) {
    pos += delimiter.length;
    if (raw[pos] === 0x2d && raw[pos + 1] === 0x2d) break; // "--": the closing delimiter
    if (raw[pos] !== 0x0d || raw[pos + 1] !== 0x0a) throw new BadRequest('malformed multipart body');
    pos += 2;
    const headerEnd = raw.indexOf(HEADER_END, pos);
    if (headerEnd < 0) throw new BadRequest('malformed multipart part');
    // The search starts right after the blank line, so a part with empty content is found with
    // `end` equal to its start.
    const end = raw.indexOf(nextDelimiter, headerEnd + HEADER_END.length);
    if (end < 0) throw new BadRequest('unterminated multipart part');

    const headers = parseHeaders(raw.subarray(pos, headerEnd).toString('utf8'));
    // A view into `raw`; the file branch copies it, so an uploaded part does not share memory with
    // the request body.
    const content = raw.subarray(headerEnd + HEADER_END.length, end);
    const disposition = headers.get('content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name') ?? '';
    const filename = dispositionParam(disposition, 'filename');
    // Presence decides, not length: `filename=""` still makes the part a file.
    if (filename !== undefined) {
      files.push({
        field: name,
        filename,
        contentType: headers.get('content-type') ?? 'application/octet-stream',
        content: Buffer.from(content),
      });
    } else {
      fields.append(name, content.toString('utf8'));
    }
    // Skips only the line break, leaving `pos` on the dashes, because the loop's first step adds
    // the delimiter's length.
    pos = end + CRLF.length;
  }
  return { fields, files };
}

/**
 * Names are lowercased for lookup. A line with no colon, or starting with one, is dropped, and a
 * repeated header keeps its last value.
 */
function parseHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * The parameter must follow the start or a semicolon, so asking for `name` does not match inside
 * `filename=`. Returns undefined when absent, but an empty string for an empty value.
 */
function dispositionParam(disposition: string, param: string): string | undefined {
  const m = new RegExp(`(?:^|;)\\s*${param}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(disposition);
  if (!m) return undefined;
  // In a quoted value a backslash is removed and the character after it kept, so `a\"b` becomes
  // `a"b`.
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2]!.trim();
}

/** The fields as a name -> value record; where a name repeats, the last value wins. */
export function fieldRecord(fields: URLSearchParams): Record<string, string> {
  // fromEntries defines own properties, so a field named "__proto__" stays a plain field.
  return Object.fromEntries(fields);
}
