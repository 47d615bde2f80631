/*
 * Shows the plan's attachments as rows in an expandable section, with a button to add more. Each
 * row asks the editor whether its file is on the device and offers the download only after a no.
 * Opening, downloading, deleting and adding are all passed to the editor. Downloads and deletions
 * name an attachment by its position in the controller's list, so rows must keep the positions of
 * that list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ErrorModel } from '../../../../../../core/immutable/ErrorModel';
import { errorSnackBar } from '../../../../../../core/immutable/overlays';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { ConfirmBottomSheet } from '../../../../../../core/mutable/widgets/ConfirmBottomSheet';
import { TeacherPreparationDetailObjectivesExpansion } from '../../../../../../core/mutable/widgets/preparationRead/TeacherPreparationDetailObjectivesExpansion';
import { SvgIcon } from '../../../../../../core/mutable/widgets/SvgIcon';
import type { TeacherPreparationEditor } from '../../controller/TeacherPreparationEditor';
import { withProgressDialog } from './DownloadProgressDialog';
import { TeacherPreparationTileEnum, type PlanAttachment } from '../../model/preparationLists';
import { dotted } from './PreparationObjectivesTile';

const ACCENT = OlvixTheme.primarySwatch.shade(400);

/** One attachment: its name (opens the file when it is on the device), the download and delete icons. */
const AttachmentRow = observer(function AttachmentRow({ editor, entry, index }: { editor: TeacherPreparationEditor; entry: PlanAttachment; index: number }) {
  const c = editor.c;
  // Read for two reasons: it subscribes the row to the token, and as a dependency of the effect
  // below it makes the device check run again whenever the token changes.
  const token = c.redrawToken;
  // Null means the check has not answered yet. The download icon is tested against false exactly,
  // so it does not flash up while the answer is pending.
  const [onDevice, setOnDevice] = useState<boolean | null>(null);
  useEffect(() => {
    // Guards against late answers. If the entry changes from A to B while the check for A is
    // running, the cleanup clears A's flag, and A's result cannot overwrite the one for B.
    let live = true;
    void editor.isOnDevice(entry).then((v) => live && setOnDevice(v));
    return () => {
      live = false;
    };
  }, [editor, entry, token]);
  // Must stay below the hooks, because React needs the same hooks to run on every render. A
  // removed entry draws nothing but keeps its place: with the middle one of three removed, the
  // last row still acts on index 2.
  if (entry.isDeleted) return null;
  const en = c.isEnglish;
  const remove = () =>
    void ConfirmBottomSheet.show({
      title: en ? 'delete' : 'حذف',
      message: en ? 'Are you sure you want to Delete this file ? ' : 'هل انت متاكد من حذف هذا الملف ؟ ',
      buttonText: en ? 'delete' : 'حذف',
      isEnglish: en,
      // Runs on confirmation only; tapping the trash icon by itself changes nothing.
      onConfirm: () => editor.deleteAttachment(index),
    });
  // Tapping the name calls the editor's open whatever the device check said; only the download
  // icon depends on that check.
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
          <span role="button" aria-label="تحميل الملف" data-download className="olvix-tap" onClick={() => withProgressDialog(c, entry.name ?? '', (ui) => editor.download(index, ui))} style={{ display: 'inline-flex', padding: 4 }}>
            <SvgIcon src="assets/icons/download.svg" width={20} color={ACCENT} />
          </span>
        ) : null}
        <span role="button" aria-label="حذف الملف" className="olvix-tap" onClick={remove} style={{ display: 'inline-flex', padding: 4 }}>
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
    // The editor does the picking and adding and reports a problem as text. No message means there
    // is nothing to show here.
    const message = await editor.addAttachments();
    if (message) errorSnackBar(new ErrorModel(message));
  };
  // Rows are mapped from the full list, removed entries included. Filtering before the map would
  // shift the indexes and make a row delete or download another attachment. Whether the section is
  // open is asked of the controller, not kept here.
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
