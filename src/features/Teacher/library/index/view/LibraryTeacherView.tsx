/*
 * Draws the library list from one controller and turns taps into controller calls. The page
 * function makes the controller, the view hands it to an observed body, and the body redraws when
 * `files` or `gradeFilter` is replaced. The promises started by taps are not awaited, so they go
 * through one helper that logs a rejection.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { pushUntilClosed } from '../../../../../core/immutable/pushUntilClosed';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { UserType } from '../../../../../core/mutable/enum/UserType';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { FilterDropDown } from '../../../../../core/mutable/widgets/FilterDropDown';
import { NoFilesText } from '../../../../../core/mutable/widgets/library/libraryCardParts';
import { SubjectFileCard } from '../../../../../core/mutable/widgets/library/SubjectFileCard';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { withUploadDialog } from '../../../../../core/mutable/widgets/ProgressDialog';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { screenPage } from '../../../../../core/mutable/widgets/shell/screenTable';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { LibraryTeacherController } from '../controller/LibraryTeacherController';

const log = (m: string) => console.info(`[LibraryTeacherView] ${m}`);
const quietly = (p: Promise<unknown>) => void p.catch((e) => log(`failed: ${String(e)}`));

/**
 * The add button: the form of a new item; meanwhile the list is read again (with
 * the download) under the loading page, and once the form has closed the list of
 * every grade shows.
 */
function addItem(c: LibraryTeacherController): void {
  const form = pushUntilClosed(screenPage({ screen: 'LibraryFormView', args: {} }));
  // `getData` goes back to every grade, so a grade picked before the form opened is not kept.
  quietly(c.onInit());
  quietly(form.closed.then(() => c.getFiles('all')));
}

/**
 * `grades` is not observable, so a new grade list alone redraws nothing; `getData` sets it before
 * it replaces `files`, and that replacement brings the new options to the dropdown.
 */
const Body = observer(function Body({ c }: { c: LibraryTeacherController }): ReactNode {
  // Other user types lose only the add button; the filter, the cards and their callbacks stay the
  // same.
  const teacher = OlvixStore.instance.userType === UserType.teacher;
  // The key falls back to the device's id when an item has an empty `uuid`. The upload dialog is
  // passed in from here because the controller's default runs the upload without one.
  return (
    <RefreshableContent controller={c}>
      <div data-library style={{ padding: `0 ${w(OlvixTheme.padding)} ${h(20)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <PageHeading title="المكتبة" />
          {teacher ? <SimpleButton text="إضافة محتوى" icon="plus.svg" onTap={() => addItem(c)} /> : null}
        </div>
        <div data-filter="grade">
          <FilterDropDown allLabel="كل الصفوف" options={c.grades.map((g) => ({ key: g.name, value: g.id }))} value={c.gradeFilter} onChanged={(v) => quietly(c.getFiles(v))} />
        </div>
        <div style={{ height: h(20) }} />
        {c.files.length === 0 ? (
          <NoFilesText />
        ) : (
          c.files.map((item) => (
            <SubjectFileCard
              key={item.uuid || item.id}
              item={item}
              afterEdit={() => quietly(c.getFiles('all'))}
              onDelete={(i) => quietly(c.onDelete(i))}
              onUpload={() => quietly(c.onUpload(item, withUploadDialog))}
            />
          ))
        )}
      </div>
    </RefreshableContent>
  );
});

/** The teacher's library. */
export class LibraryTeacherView extends OlvixView<LibraryTeacherController> {
  successState(): ReactNode {
    // `Body` is a component of its own so that the observer tracks what is read while it renders.
    return createElement(Body, { c: this.controller });
  }
}

/** A new library screen. */
export function libraryTeacherPage(): ReactElement {
  // Two calls share no list, filter or upload progress.
  return <LibraryTeacherView controller={new LibraryTeacherController()} />;
}
