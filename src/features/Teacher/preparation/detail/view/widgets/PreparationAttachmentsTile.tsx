import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ErrorModel } from '../../../../../../core/immutable/ErrorModel';
import { errorSnackBar } from '../../../../../../core/immutable/overlays';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { ConfirmBottomSheet } from '../../../../../../core/mutable/widgets/ConfirmBottomSheet';
import { openOverlay } from '../../../../../../core/mutable/widgets/OverlayHost';
import { TeacherPreparationDetailObjectivesExpansion } from '../../../../../../core/mutable/widgets/preparationRead/TeacherPreparationDetailObjectivesExpansion';
import { SvgIcon } from '../../../../../../core/mutable/widgets/SvgIcon';
import type { TeacherPreparationDetailController } from '../../controller/TeacherPreparationDetailController';
import type { AttachmentDownload, TeacherPreparationEditor } from '../../controller/TeacherPreparationEditor';
import { TeacherPreparationTileEnum, type PlanAttachment } from '../../model/preparationLists';
import { dotted } from './PreparationObjectivesTile';

const ACCENT = OlvixTheme.primarySwatch.shade(400);
export const DOWNLOAD_TITLE = 'يرجى الانتظار حتى يتم تحميل الملف :';
export const CANCEL_DOWNLOAD = 'إلغاء التحميل';

/** The blocking progress dialog of a download: neither a tap outside nor the back action closes it. */
const DownloadDialog = observer(function DownloadDialog({ c, name, onCancel }: { c: TeacherPreparationDetailController; name: string; onCancel: () => void }) {
  const percent = c.isDownloading;
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="alertdialog" aria-modal="true" aria-label={DOWNLOAD_TITLE} data-download-dialog dir="rtl" style={{ background: '#FFFFFF', borderRadius: 20, padding: 20, width: 'calc(100vw - 48px)', boxSizing: 'border-box' }}>
        <div style={{ color: '#000000', fontSize: 15 }}>{DOWNLOAD_TITLE}</div>
        <div style={{ color: OlvixTheme.primarySwatch.shade(500), fontSize: 15, marginTop: 12, overflowWrap: 'anywhere' }}>{name}</div>
        <div style={{ height: 7, borderRadius: 10, background: '#E0E0E0', overflow: 'hidden', marginTop: 10 }}>
          <div style={{ height: '100%', width: `${percent}%`, background: OlvixTheme.primarySwatch.shade(100), borderRadius: 10 }} />
        </div>
        <div data-download-percent style={{ marginTop: 6 }}>{`${percent}%`}</div>
        <div role="button" className="olvix-tap" onClick={onCancel} style={{ color: '#D51717', marginTop: 8, fontWeight: 700 }}>
          {CANCEL_DOWNLOAD}
        </div>
      </div>
    </div>
  );
});

function startDownload(editor: TeacherPreparationEditor, index: number): void {
  const c = editor.c;
  const name = c.attachments[index]?.name ?? '';
  let run: Promise<AttachmentDownload> | null = null;
  const handle = openOverlay(
    () => (
      <DownloadDialog
        c={c}
        name={name}
        onCancel={() =>
          void ConfirmBottomSheet.show({
            title: CANCEL_DOWNLOAD,
            message: 'هل انت متاكد انك تريد إلغاء التحميل ؟ ',
            buttonText: 'نعم',
            onConfirm: () => void run?.then((r) => r.cancel()),
          })
        }
      />
    ),
    { back: 'ignore', exitMs: 0 },
  );
  run = editor.download(index, {
    closeDialog: () => handle.close(),
    showError: (m) => errorSnackBar(new ErrorModel(m)),
  });
}

/** One attachment: its name (opens the file when it is on the device), the download and delete icons. */
const AttachmentRow = observer(function AttachmentRow({ editor, entry, index }: { editor: TeacherPreparationEditor; entry: PlanAttachment; index: number }) {
  const c = editor.c;
  const token = c.redrawToken;
  const [onDevice, setOnDevice] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void editor.isOnDevice(entry).then((v) => live && setOnDevice(v));
    return () => {
      live = false;
    };
  }, [editor, entry, token]);
  if (entry.isDeleted) return null;
  const en = c.isEnglish;
  const remove = () =>
    void ConfirmBottomSheet.show({
      title: en ? 'delete' : 'حذف',
      message: en ? 'Are you sure you want to Delete this file ? ' : 'هل انت متاكد من حذف هذا الملف ؟ ',
      buttonText: en ? 'delete' : 'حذف',
      isEnglish: en,
      onConfirm: () => editor.deleteAttachment(index),
    });
  return (
    <div data-attachment-row={entry.name} style={{ ...dotted, display: 'flex', alignItems: 'center', padding: '0 8px', marginBottom: 6, minHeight: 40 }}>
      <span
        role="button"
        className="olvix-tap"
        onClick={() => void editor.open(entry)}
        style={{ flex: 4, minWidth: 0, fontWeight: 700, color: ACCENT, whiteSpace: 'nowrap', overflow: 'hidden', maskImage: 'linear-gradient(to left, #000 85%, transparent)', ...OlvixTheme.body2 }}
      >
        <span style={{ fontWeight: 700, color: ACCENT }}>{entry.name}</span>
      </span>
      <span style={{ flex: 1, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 }}>
        {onDevice === false ? (
          <span role="button" aria-label="download" data-download className="olvix-tap" onClick={() => startDownload(editor, index)} style={{ display: 'inline-flex', padding: 4 }}>
            <SvgIcon src="assets/icons/download.svg" width={20} color={ACCENT} />
          </span>
        ) : null}
        <span role="button" aria-label="delete file" className="olvix-tap" onClick={remove} style={{ display: 'inline-flex', padding: 4 }}>
          <SvgIcon src="assets/icons/trash.svg" width={17} color="#C62828" />
        </span>
      </span>
    </div>
  );
});

/** The attachments section: the plan's files and the add button. */
export const PreparationAttachmentsTile = observer(function PreparationAttachmentsTile({ editor }: { editor: TeacherPreparationEditor }) {
  const c = editor.c;
  const add = async () => {
    const message = await editor.addAttachments();
    if (message) errorSnackBar(new ErrorModel(message));
  };
  return (
    <TeacherPreparationDetailObjectivesExpansion
      title={c.isEnglish ? 'files' : 'المرفقات'}
      isExpanded={c.isOpenedTile(TeacherPreparationTileEnum.files)}
      onExpansionChanged={(open) => editor.onTileExpansion(TeacherPreparationTileEnum.files, open)}
      isEnglish={c.isEnglish}
    >
      {c.attachments.map((a, i) => (
        <AttachmentRow key={i} editor={editor} entry={a} index={i} />
      ))}
      <div
        role="button"
        data-add-file
        className="olvix-tap"
        onClick={() => void add()}
        style={{ ...dotted, textAlign: 'center', padding: '10px 0', margin: '0 0 8px', ...OlvixTheme.body2 }}
      >
        <span style={{ fontWeight: 700, color: ACCENT }}>اضافة ملف اخر</span>
      </div>
    </TeacherPreparationDetailObjectivesExpansion>
  );
});
