/*
 * Draws the library item form and ties its fields to one LibraryFormController. Typed text, the
 * file path and the picture path live in TextControllers, read here through useText; the chosen
 * grade and subject, the hint flag and the saving flag are MobX observables, read under observer,
 * so a component that depends on both kinds uses both. Save checks the field rules first and
 * passes the result, with the upload dialog, to the controller's submit. The cancel button drops
 * recorded changes and leaves, while onWillPop asks first when there are any.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, sp, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { FilePickBox } from '../../../../../core/mutable/widgets/FilePickBox';
import { FilterDropDown } from '../../../../../core/mutable/widgets/FilterDropDown';
import { ImagePickerWidget } from '../../../../../core/mutable/widgets/ImagePickerWidget';
import { OlvixForm } from '../../../../../core/mutable/widgets/OlvixForm';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { withUploadDialog } from '../../../../../core/mutable/widgets/ProgressDialog';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { leaveUnlessUnsaved } from '../../../../../core/mutable/widgets/shell/DefaultBottomNavigationBar';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import type { TextController } from '../../../../../core/mutable/widgets/TextController';
import { TextInput } from '../../../../../core/mutable/widgets/TextInput';
import { LibraryFormController } from '../controller/LibraryFormController';
import { linkRule, titleRule } from '../model/LibraryForm';

/** The text of a field, redrawn as it changes. */
function useText(c: TextController): string {
  // The version number is the snapshot React compares, so a redraw follows when it differs from
  // the last one. c.subscribe is passed without its object: it must work unbound and stay the same
  // function, or React would subscribe again on each render.
  useSyncExternalStore(c.subscribe, () => c.version);
  return c.text;
}

/**
 * Shows only the last part of the path: "documents/copy-1.pdf" gives "copy-1.pdf". Without a slash
 * lastIndexOf is -1, so the slice starts at 0 and keeps the whole text; an empty path gives an
 * empty name.
 */
function FileBox({ c }: { c: LibraryFormController }): ReactNode {
  const path = useText(c.form.filePath);
  return <FilePickBox fileName={path.slice(path.lastIndexOf('/') + 1)} nameColor={OlvixTheme.primaryColor} onPick={() => void c.pickFile()} onRemove={() => c.removeFile()} />;
}

/** "قم برفع ملف او ادخال رابط من اليوتيوب" after a save attempt without a file or a link. */
const FileOrLinkHint = observer(function FileOrLinkHint({ c }: { c: LibraryFormController }): ReactNode {
  // Both calls are made for their subscription: canSave reads these two texts, so the hint must
  // redraw when either changes. They stay above the early return because hooks have to run in the
  // same order on every render.
  useText(c.form.filePath);
  useText(c.form.youtube);
  if (!c.showHint || c.canSave) return null;
  return <div data-file-or-link-hint style={{ color: OlvixTheme.danger, fontSize: sp(12) }}>قم برفع ملف او ادخال رابط من اليوتيوب</div>;
});

/**
 * The path comes through useText and localImage through observer. The two belong together:
 * localImage tells the picker whether the path names a file on the device or one on the server.
 */
const ImageSlot = observer(function ImageSlot({ c }: { c: LibraryFormController }): ReactNode {
  const image = useText(c.form.imagePath);
  return (
    <ImagePickerWidget size={{ width: w(120), height: h(172) }} currentImage={image} isLocal={c.localImage} onPicked={(f) => c.imagePicked(f)} onClear={() => c.imageCleared()} />
  );
});

const Form = observer(function Form({ c }: { c: LibraryFormController }): ReactNode {
  const f = c.form;
  // The argument is evaluated first, so the fields are checked before submit starts. submit turns
  // the hint on even when that check failed, so one tap can bring up both the field errors and the
  // file-or-link hint.
  const save = () => void c.submit(f.formKey.validate(), withUploadDialog);
  const leave = () => {
    // Dropped before the pop, so that an onWillPop check made on the way out finds no changes and
    // asks nothing.
    c.changes.discard();
    void olvixNav.pop();
  };
  // While f.saving is true the column takes no pointer input, its cancel button included. The
  // grade and subject hint needs no save attempt: it shows from the start of a new form and
  // returns when another grade resets the subject to "all", unless that grade has a single
  // subject, which is then chosen.
  return (
    <RefreshableContent controller={c}>
      <OlvixForm form={f.formKey}>
        <div data-library-form style={{ padding: `0 ${w(16)} ${h(16)}`, display: 'flex', flexDirection: 'column', gap: h(8), pointerEvents: f.saving ? 'none' : undefined }}>
          <PageHeading title="المكتبة" />
          <div style={{ display: 'flex', gap: w(8) }}>
            <div style={{ flex: 1, minWidth: 0 }} data-picker="grade">
              <FilterDropDown allLabel="الصف" options={c.gradeOptions} value={c.grade} onChanged={(v) => void c.filterGrade(v)} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }} data-picker="subject">
              <FilterDropDown allLabel="المادة" options={c.subjectOptions} value={c.subject} onChanged={(v) => c.filterSubject(v)} />
            </div>
          </div>
          {c.grade === 'all' || c.subject === 'all' ? (
            <div data-class-hint style={{ color: '#8B0000', fontWeight: 700, fontSize: sp(16) }}>
              قم باختيار الفصل والمادة
            </div>
          ) : null}
          <FileBox c={c} />
          <div data-field="title">
            <TextInput hint="عنوان الملف" controller={f.title} validation={titleRule} onChange={(t) => c.changes.record(t)} />
          </div>
          <div data-field="youtube">
            <TextInput hint="رابط من اليوتيوب" controller={f.youtube} required={false} keyboardType="url" validation={linkRule} onChange={(t) => c.changes.record(t)} />
          </div>
          <div style={{ display: 'flex', gap: w(8), alignItems: 'flex-start' }}>
            <div data-field="details" style={{ flex: 1, minWidth: 0 }}>
              <TextInput hint="تفاصيل الملف (إن وجدت)" controller={f.details} required={false} keyboardType="multiline" minLines={4} maxLines={6} onChange={(t) => c.changes.record(t)} />
            </div>
            <div data-image-slot>
              <ImageSlot c={c} />
            </div>
          </div>
          <FileOrLinkHint c={c} />
          <SimpleButton text="حفظ" loading={f.saving} onTap={save} padding={{ top: 10, bottom: 10 }} />
          <SimpleButton text="إلغاء" background={OlvixTheme.secondarySwatch.shade(400)} onTap={leave} padding={{ top: 10, bottom: 10 }} />
        </div>
      </OlvixForm>
    </RefreshableContent>
  );
});

export interface LibraryFormViewProps {
  /** The local id of the item to edit; none for a new item. */
  id?: number | null;
}

/** The library item form; it builds its own controller from the id it is given. */
export class LibraryFormView extends OlvixView<LibraryFormController, LibraryFormViewProps> {
  /**
   * The id goes to the view and to a controller made on this call, so two opened forms never share
   * input.
   */
  static page(id: number | null = null): ReactElement {
    return <LibraryFormView id={id} controller={new LibraryFormController(id)} />;
  }

  /** Closes at once without recorded changes; otherwise asks, and "خروج" drops them. */
  override onWillPop(): Promise<boolean> {
    // A save discards the changes as it starts, so changes.any is already false when the form
    // closes after it.
    const { changes } = this.controller;
    return leaveUnlessUnsaved(changes.any, { discard: () => changes.discard() });
  }

  /**
   * onInit sets the success state only after the grades and, for an edit, the stored item are
   * loaded, so the form is first drawn with its values in place.
   */
  successState(): ReactNode {
    return createElement(Form, { c: this.controller });
  }
}

/** A new form (no id: a new item). */
export function libraryFormPage(id?: number | null): ReactElement {
  // A missing id becomes null, which the controller takes as a new item. Only null and undefined
  // are replaced, so an id of 0 would still mean an edit.
  return LibraryFormView.page(id ?? null);
}
