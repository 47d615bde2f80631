/**
 * Where a study plan's file lives: on the server under the study-plan folder, on
 * the device in the documents area under a name made of the file's last two
 * dot-separated pieces ("x.y.pdf" is kept as "y.pdf"; a name without a dot is kept
 * whole). The teacher's and the supervisor's screens look for, open and download
 * the same copy.
 */
import type { OlvixResponse } from '../remote/OlvixRemoteProvider';
import { OlvixURL } from '../statics/OlvixURL';
import { FilesService } from './FilesService';
import { RemoteHelper } from './RemoteHelper';
import { copyLocalFile, type StoredFileTarget } from './StoredFileDownload';
import { type LocalPath } from './localPath';
import { multipartBody, type FieldValue } from './multipartBody';

/** The stem and extension of a plan file's local copy. */
export function studyPlanLocalName(file: string): { stem: string; extension: string } {
  const pieces = file.split('.');
  if (pieces.length < 2) return { stem: file, extension: '' };
  return { stem: pieces[pieces.length - 2]!, extension: pieces[pieces.length - 1]! };
}

/** The local copy of a plan file (`RemoteHelper.filePath` cleans both parts). */
export function studyPlanFilePath(file: string): LocalPath {
  const { stem, extension } = studyPlanLocalName(file);
  return RemoteHelper.filePath(extension, stem);
}

/**
 * Where the plan's file is on the device: the plan's own copy (`file_path`, the file
 * the teacher picked, under a name of its own) while it is there, else the copy under
 * the plan's file name. `file` stays the name the teacher and the supervisors see.
 */
export async function studyPlanCopyPath(file: string, ownCopy?: string | null): Promise<LocalPath> {
  if (ownCopy && (await FilesService.exists(ownCopy))) return ownCopy;
  return studyPlanFilePath(file);
}

/** The download of a plan file: its address (the name as one path segment) and the stem it is saved under. */
export function studyPlanFileTarget(file: string): StoredFileTarget {
  return { url: `${OlvixURL.downloadStudyPlanFile}/${encodeURIComponent(file)}`, name: studyPlanLocalName(file).stem };
}

/**
 * After an upload the server names the file: the local copy is copied to the name
 * the plan's screens look for under that name. The new path, or null when the name
 * has no dot or there is no local copy.
 */
export async function keepUnderServerName(localCopy: LocalPath | null | undefined, serverFile: string): Promise<LocalPath | null> {
  if (!localCopy || !serverFile.includes('.')) return null;
  const target = studyPlanFilePath(serverFile);
  if (target === localCopy) return target;
  return (await copyLocalFile(localCopy, target)) ? target : null;
}

export type { LocalFilePart } from './multipartBody';

/**
 * The multipart fields of a plan's post in the order given; a `LocalFilePart` value
 * becomes a file part. A value that is missing (or a local file that is not there)
 * is left out, or sent as an empty text with `blankForMissing`.
 */
export function studyPlanUploadForm(fields: Record<string, FieldValue>, opts: { blankForMissing?: boolean } = {}): Promise<FormData> {
  return multipartBody(fields, { empty: opts.blankForMissing ? 'blank' : 'drop' });
}

/**
 * The columns a confirmed post of a plan stores: sent, under the server's file name
 * when the answer gives one (else `file`), and the local copy kept under that name.
 */
export async function uploadedPlanColumns(answer: OlvixResponse, file: string, filePath: LocalPath | null): Promise<Record<string, unknown>> {
  const given = (answer.data as { file?: unknown } | null)?.file;
  const serverFile = typeof given === 'string' && given !== '' ? given : null;
  const out: Record<string, unknown> = { file: serverFile ?? file, is_sent: 1 };
  if (serverFile) {
    const kept = await keepUnderServerName(filePath, serverFile);
    if (kept) out.file_path = kept;
  }
  return out;
}
