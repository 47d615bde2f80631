/** Local files by path: whether one is there, its removal, and text files written into the documents area. */
import { platform } from '../../../platform';
import { localPath, safeFileName, splitLocalPath, type LocalPath } from './localPath';

export class FilesService {
  /** The local path of the text file called `name` (".txt" added). */
  static textFile(name: string): LocalPath {
    return localPath('documents', `${safeFileName(name)}.txt`);
  }

  /** Writes "\n" + text + "\n" into the file, replacing its content, and yields its path. */
  static async writeToFile(text: string, name: string): Promise<LocalPath> {
    const path = FilesService.textFile(name);
    const { area, relative } = splitLocalPath(path);
    await platform.files.write(area, relative, '\n' + text + '\n');
    return path;
  }

  /** Whether a file is at the path; a path outside the file areas has none. */
  static async exists(path: LocalPath): Promise<boolean> {
    try {
      const { area, relative } = splitLocalPath(path);
      return await platform.files.exists(area, relative);
    } catch {
      return false;
    }
  }

  /** Removes the file at the path; a missing file or a failed delete is ignored. */
  static async remove(path: LocalPath): Promise<void> {
    try {
      const { area, relative } = splitLocalPath(path);
      await platform.files.delete(area, relative);
    } catch {
      // nothing there to remove
    }
  }
}
