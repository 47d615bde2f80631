/**
 * Local paths of downloaded and written files. A local path is a text: the file area
 * ("documents" or "downloads") followed by "/" and the file's path inside that area,
 * for example "documents/خطة الفصل الأول.pdf".
 *
 * Names and extensions that come from the server or from users are cleaned before
 * they become paths: no separators, no "..", no control or reserved characters. A
 * normal name comes back unchanged.
 */
import { cleanPath, InvalidPathError, type FileArea } from '../../../platform';

export type LocalPath = string;

const AREAS: readonly FileArea[] = ['documents', 'downloads'];
const MAX_NAME = 120;
const MAX_EXTENSION = 16;

/** The local path of `relative` inside `area`. */
export function localPath(area: FileArea, relative: string): LocalPath {
  return `${area}/${cleanPath(relative).join('/')}`;
}

/** The area and the relative path of a local path; an unknown area or an unsafe path throws. */
export function splitLocalPath(path: LocalPath): { area: FileArea; relative: string } {
  const parts = cleanPath(path);
  const area = parts[0] as FileArea;
  if (!AREAS.includes(area) || parts.length < 2) throw new InvalidPathError(path);
  return { area, relative: parts.slice(1).join('/') };
}

/** The local path of the file `fileName` in the local folder `directory` (an area, or a folder in one). */
export function inDirectory(directory: LocalPath, fileName: string): LocalPath {
  const parts = cleanPath(directory);
  const area = parts[0] as FileArea;
  if (!AREAS.includes(area)) throw new InvalidPathError(directory);
  return localPath(area, [...parts.slice(1), fileName].join('/'));
}

/** 64 bits of FNV-1a over the text's code units, as 16 hexadecimal digits. */
function nameHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c ^ (i & 0xff), 0x01000193) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/**
 * A file name that is one safe path component. A name too long for one is cut and
 * ends in a hash of the whole name, so names that differ only past the cut never
 * share a file.
 */
export function safeFileName(name: unknown): string {
  let cleaned = String(name ?? '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[\\/<>:"|?*]/g, '_')
    .trim();
  if (cleaned.length > MAX_NAME) cleaned = `${cleaned.slice(0, MAX_NAME - 17).trim()}-${nameHash(cleaned)}`;
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'file' : cleaned;
}

/** An extension of letters and digits only (empty when nothing is left). */
export function safeExtension(extension: unknown): string {
  return String(extension ?? '')
    .replace(/[^\p{L}\p{N}]/gu, '')
    .slice(0, MAX_EXTENSION);
}

/** The extension of the last segment of a url's path, without its query or fragment. */
export function extensionFromUrl(url: string): string {
  let pathname: string;
  try {
    pathname = new URL(url, 'http://localhost').pathname;
  } catch {
    pathname = String(url).split(/[?#]/)[0];
  }
  let last = pathname.split('/').pop() ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // keep the encoded form
  }
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : safeExtension(last.slice(dot + 1));
}

/** `name` with its extension, both cleaned; no dot when there is no extension. */
export function fileNameWithExtension(name: unknown, extension: unknown): string {
  const ext = safeExtension(extension);
  return ext ? `${safeFileName(name)}.${ext}` : safeFileName(name);
}

/** The text after the last "." of a path's last segment (empty when it has none). */
export function extensionOfPath(path: string): string {
  const last = path.split(/[\\/]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1);
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  zip: 'application/zip',
};

/** The media type of a path's extension, when it is a known one. */
export function mimeTypeOf(path: string): string | undefined {
  const ext = extensionOfPath(path).toLowerCase();
  return Object.hasOwn(MIME_TYPES, ext) ? MIME_TYPES[ext] : undefined;
}
