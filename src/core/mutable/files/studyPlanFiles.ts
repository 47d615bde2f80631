/**
 * Where a study plan's file lives: on the server under the study-plan folder, on
 * the device in the documents area under a name made of the file's last two
 * dot-separated pieces ("x.y.pdf" is kept as "y.pdf"; a name without a dot is kept
 * whole). The teacher's and the supervisor's screens look for, open and download
 * the same copy.
 */
import { OlvixURL } from '../statics/OlvixURL';
import { RemoteHelper } from './RemoteHelper';
import type { StoredFileTarget } from './StoredFileDownload';
import type { LocalPath } from './localPath';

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

/** The download of a plan file: its address (the name as one path segment) and the stem it is saved under. */
export function studyPlanFileTarget(file: string): StoredFileTarget {
  return { url: `${OlvixURL.downloadStudyPlanFile}/${encodeURIComponent(file)}`, name: studyPlanLocalName(file).stem };
}
