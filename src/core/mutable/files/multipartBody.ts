/**
 * The multipart body of a post that carries files: text fields by their text form,
 * file parts from local files or from files read already.
 */
import { platform } from '../../../platform';
import { splitLocalPath, type LocalPath } from './localPath';

/** A file part of a post: the local file at `path`, sent under `name`. */
export interface LocalFilePart {
  path: LocalPath;
  name: string;
}

/** A file part whose bytes were read already. */
export interface FileBlobPart {
  blob: Blob;
  name: string;
}

export type FieldValue = string | number | boolean | null | undefined | LocalFilePart | FileBlobPart;

export interface MultipartOptions {
  /**
   * A value that is missing (null, undefined, empty text, or a local file that is not
   * there) is left out ("drop", the default) or sent as an empty text ("blank").
   */
  empty?: 'drop' | 'blank';
  /** The text fields go first and the file parts after them (default: in the order given). */
  filesLast?: boolean;
}

const isFile = (v: FieldValue): v is LocalFilePart | FileBlobPart => typeof v === 'object' && v !== null;

async function readLocal(path: LocalPath): Promise<Blob | null> {
  try {
    const { area, relative } = splitLocalPath(path);
    return await platform.files.read(area, relative);
  } catch {
    return null;
  }
}

/** The fields as a multipart form, in the order given (or texts first with `filesLast`). */
export async function multipartBody(fields: Readonly<Record<string, FieldValue>>, opts: MultipartOptions = {}): Promise<FormData> {
  const form = new FormData();
  const blank = opts.empty === 'blank';
  const entries = Object.entries(fields);
  const ordered = opts.filesLast ? [...entries.filter(([, v]) => !isFile(v)), ...entries.filter(([, v]) => isFile(v))] : entries;
  for (const [k, v] of ordered) {
    if (isFile(v)) {
      const blob = 'blob' in v ? v.blob : await readLocal(v.path);
      if (blob) form.append(k, blob, v.name);
      else if (blank) form.append(k, '');
    } else if (v !== null && v !== undefined && v !== '') form.append(k, String(v));
    else if (blank) form.append(k, '');
  }
  return form;
}
