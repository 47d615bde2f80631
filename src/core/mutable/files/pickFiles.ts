/** Picking files from the device for a screen: the files of the allowed kinds, and a word when a chosen file is not one. */
import { ErrorModel } from '../../immutable/ErrorModel';
import { errorSnackBar } from '../../immutable/overlays';
import { platform, type PickedFile, type PickOptions } from '../../../platform';

/** Shown when a chosen file is of a kind the screen does not take. */
export const FILE_TYPE_REFUSED_MESSAGE = 'نوع الملف غير مسموح به';

/** The chosen files of the allowed extensions; a chosen file of another kind is left out and the screen says so. */
export async function pickFiles(options: PickOptions): Promise<PickedFile[]> {
  const { files, refused } = await platform.filePicker.pick(options);
  if (refused.length > 0) errorSnackBar(new ErrorModel(FILE_TYPE_REFUSED_MESSAGE));
  return files;
}
