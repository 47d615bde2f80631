/**
 * Pieces that the library's cards and lists draw: the item's picture, the download
 * under its dialog, and the text of a list without items.
 */
import type { ReactNode } from 'react';
import { h, sp } from '../../../immutable/ScreenUtil';
import { isLocalFilePath, type LibraryCardFile } from '../../files/libraryFiles';
import type { LibraryModel } from '../../models/LibraryModel';
import { useLocalFileUrl } from '../ImagePickerWidget';
import { OlvixCachedImage } from '../OlvixCachedImage';
import { DOWNLOAD_TEXTS, withDownloadDialog } from '../ProgressDialog';
import { assetUrl } from '../SvgIcon';

/** The question of the cards' "إلغاء التحميل". */
export const CANCEL_DOWNLOAD_QUESTION = 'هل انت متاكد انك تريد إلغاء التحميل ؟ ';
export const DOWNLOAD_FIRST_MESSAGE = 'يرجى تحميل الملف أولاً';
export const NO_FILES_TEXT = 'لاتوجد اي ملفات في الوقت الحالي';
/** Shown when a server picture cannot be loaded. */
export const ITEM_PLACEHOLDER = 'assets/nested_placeholder.jpg';

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

function LocalPicture({ path }: { path: string }): ReactNode {
  const url = useLocalFileUrl(path);
  return url ? <img src={url} alt="" data-local-picture style={fill} /> : null;
}

/** The item's picture: the device's own copy, else the server's picture, else the placeholder. */
export function ItemPicture({ item, height }: { item: LibraryModel; height?: number | string }): ReactNode {
  const placeholder = <img src={assetUrl(ITEM_PLACEHOLDER)} alt="" draggable={false} style={{ ...fill, height: height ?? '100%' }} />;
  if (isLocalFilePath(item.localImage)) return <LocalPicture path={item.localImage} />;
  if (!item.image) return placeholder;
  return OlvixCachedImage(item.image, { height, errorWidget: placeholder });
}

/** Opens the download dialog of the item and starts the card's download under it. */
export function downloadUnderDialog(item: LibraryModel, file: LibraryCardFile): void {
  withDownloadDialog({ name: item.title, percent: () => file.percent, texts: { ...DOWNLOAD_TEXTS, cancelQuestion: CANCEL_DOWNLOAD_QUESTION } }, (ui) => {
    void file.download(ui);
    return Promise.resolve({ cancel: () => file.cancel() });
  });
}

/** In place of the cards of a list without items: the text, centred in a box as high as the screen less 280. */
export function NoFilesText(): ReactNode {
  return (
    <div data-no-files style={{ height: `calc(100vh - ${h(280)})`, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: sp(16), fontWeight: 700, lineHeight: 1.4 }}>
      {NO_FILES_TEXT}
    </div>
  );
}
