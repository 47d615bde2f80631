/** Text files written into the documents area (for example the uploader's error files). */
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
}
