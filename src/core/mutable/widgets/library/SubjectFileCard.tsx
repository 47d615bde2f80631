/**
 * The list card of a library item: its picture, title, class and size, and the
 * actions: the download of the file, and for the teacher's own items the edit, the
 * delete and, while the item waits for its upload, the upload again. The card
 * performs the edit itself and hands the delete and the upload to its screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { ErrorModel } from '../../../immutable/ErrorModel';
import { errorSnackBar } from '../../../immutable/overlays';
import { pushUntilClosed } from '../../../immutable/pushUntilClosed';
import { h, w } from '../../../immutable/ScreenUtil';
import { UserType } from '../../enum/UserType';
import { LibraryCardFile, listCardCopy, openIfThere } from '../../files/libraryFiles';
import type { LibraryModel } from '../../models/LibraryModel';
import { OlvixStore } from '../../stores/OlvixStore';
import { OlvixTheme } from '../../themes/OlvixTheme';
import { ConfirmBottomSheet } from '../ConfirmBottomSheet';
import { isolatedText } from '../BidiText';
import { pushScreen, screenPage } from '../shell/screenTable';
import { SvgIcon } from '../SvgIcon';
import { DOWNLOAD_FIRST_MESSAGE, downloadUnderDialog, ItemPicture } from './libraryCardParts';

export const DELETE_QUESTION = 'هل انت متاكد من حذف هذا الملف سيتم حذف هذا الملف من عند الطلاب وأولياء الأمور ايضا';

export interface SubjectFileCardProps {
  /** The item; its `isDownloading` and `isFileExist` are shared with the item's detail card. */
  item: LibraryModel;
  /** After the edit form that the card opened has closed. */
  afterEdit?: () => void;
  /** After the user confirmed the delete. */
  onDelete?: (item: LibraryModel) => void;
  /** The upload icon of an item that waits for its upload. */
  onUpload?: () => void;
}

const textLine = { ...OlvixTheme.body1, color: OlvixTheme.primaryColor, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A tap on the card: the page of an item with a link or details, else its file. */
export async function openListCard(item: LibraryModel, file: LibraryCardFile): Promise<void> {
  if (item.youtube || item.desc) {
    await pushScreen({ screen: 'SubjectsFileDetailView', args: { item } });
    return;
  }
  if (item.pdf !== undefined && item.pdf !== null) {
    if (!(await file.open())) errorSnackBar(new ErrorModel(DOWNLOAD_FIRST_MESSAGE));
    return;
  }
  if (item.localResource !== undefined && item.localResource !== null) await openIfThere(item.localResource);
}

function Action({ label, icon, onTap, data }: { label: string; icon: ReactNode; onTap: () => void; data: string }): ReactNode {
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  return (
    <span role="button" aria-label={label} {...{ [`data-${data}`]: '' }} className="olvix-tap" onClick={tap} style={{ display: 'inline-flex', padding: 4 }}>
      {icon}
    </span>
  );
}

export const SubjectFileCard = observer(function SubjectFileCard({ item, afterEdit, onDelete, onUpload }: SubjectFileCardProps): ReactNode {
  const [teacher] = useState(() => OlvixStore.instance.userType === UserType.teacher);
  const file = useMemo(() => new LibraryCardFile(item, (i) => listCardCopy(i.pdf ?? '')), [item]);
  // The disk is looked at when the card is built for an item; a download looks again when it ends.
  // Not on every drawing: the list card and the item's page name their copies differently
  // but share the item's flag, so two cards on screen would keep flipping it.
  useEffect(() => {
    void file.check();
  }, [file]);
  const own = teacher && item.canEdit;
  const edit = () => void pushUntilClosed(screenPage({ screen: 'LibraryFormView', args: { id: item.id } })).closed.then(() => afterEdit?.());
  const remove = () => void ConfirmBottomSheet.show({ title: 'حذف', message: DELETE_QUESTION, buttonText: 'حذف', onConfirm: () => onDelete?.(item) });
  const canDownload = !item.isFileExist && !!item.pdf && !item.isDownloading;
  return (
    <div data-library-item={item.uuid || item.id} style={{ marginBottom: h(16) }}>
      <div
        role="button"
        className="olvix-tap"
        onClick={() => void openListCard(item, file).catch((e) => console.warn('[SubjectFileCard] opening failed', e))}
        style={{ background: OlvixTheme.primarySwatch.shade(800), borderRadius: OlvixTheme.defaultRadius, boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow), padding: `${h(8)} ${w(8)} 0` }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ width: '25vw', height: h(130), flex: 'none', borderRadius: OlvixTheme.defaultRadius, overflow: 'hidden' }}>
            <ItemPicture item={item} height={h(130)} />
          </div>
          <div style={{ width: w(12), flex: 'none' }} />
          <div style={{ flex: 5, minWidth: 0 }}>
            <div data-item-title style={textLine}>{item.title}</div>
            <div data-item-class style={textLine}>{'للفصل ' + (item.className ?? '')}</div>
            <div style={{ height: h(10) }} />
            {item.size ? <div data-item-size style={{ ...OlvixTheme.body3, color: OlvixTheme.primarySwatch.shade(400), fontWeight: 700 }}>{isolatedText(item.size + ' ')}</div> : null}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ height: h(150), overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center' }}>
            {own ? <Action label="تعديل" data="edit" onTap={edit} icon={<SvgIcon src="assets/icons/edit_file.svg" width={20} />} /> : null}
            {canDownload ? <Action label="تحميل" data="download" onTap={() => downloadUnderDialog(item, file)} icon={<SvgIcon src="assets/icons/download.svg" width={20} />} /> : null}
            {own ? <Action label="حذف" data="delete" onTap={remove} icon={<SvgIcon src="assets/icons/trash.svg" width={20} color={OlvixTheme.danger} />} /> : null}
            {teacher && item.isOffline !== 0 ? <Action label="رفع" data="upload" onTap={() => onUpload?.()} icon={<SvgIcon src="assets/icons/cloud_upload.svg" width={20} />} /> : null}
          </div>
        </div>
        {item.hasError === 1 ? <div data-item-error style={{ ...OlvixTheme.body3, color: OlvixTheme.danger, marginTop: h(3) }}>حدث خطأ</div> : null}
        <div style={{ height: h(8) }} />
      </div>
    </div>
  );
});
