/** The pieces of a library item's multipart post, shared by the form and the upload again. */
import { platform } from '../../../../platform';
import { FilesService } from '../../../../core/mutable/files/FilesService';
import { extensionOfPath, splitLocalPath } from '../../../../core/mutable/files/localPath';
import { multipartBody, type FieldValue, type FileBlobPart } from '../../../../core/mutable/files/multipartBody';
import { RemoteHelper } from '../../../../core/mutable/files/RemoteHelper';
import { copyLocalFile } from '../../../../core/mutable/files/StoredFileDownload';

export type UploadFields = Record<string, FieldValue>;

/**
 * The local file at `path` as a file part named by the path's last segment; null
 * when no file is there (a server path names none). A file that is there but cannot
 * be read fails. With `copyAs` the file is also copied, not awaited, into the
 * documents area under that name with the file's extension (the name is cleaned, so
 * it stays one name).
 */
export async function localFilePart(path: string, opts: { copyAs?: string } = {}): Promise<(FileBlobPart & { size: number }) | null> {
  if (!path || !(await FilesService.exists(path))) return null;
  const { area, relative } = splitLocalPath(path);
  const blob = await platform.files.read(area, relative);
  if (!blob) throw new Error('the chosen file cannot be read');
  if (opts.copyAs !== undefined) {
    void copyLocalFile(path, RemoteHelper.filePath(extensionOfPath(path), opts.copyAs)).catch((e) => console.warn('[library] copying the item\'s file failed', e));
  }
  return { blob, name: relative.slice(relative.lastIndexOf('/') + 1), size: blob.size };
}

/** The item's post: text fields first (null as empty text, `true` as "true"), file parts after them. */
export function uploadForm(fields: UploadFields): Promise<FormData> {
  return multipartBody(fields, { empty: 'blank', filesLast: true });
}
