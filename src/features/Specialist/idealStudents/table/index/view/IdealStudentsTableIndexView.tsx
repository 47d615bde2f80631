import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../../core/immutable/OlvixView';
import { pushUntilClosed } from '../../../../../../core/immutable/pushUntilClosed';
import { h, w } from '../../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { PageHeading } from '../../../../../../core/mutable/widgets/PageHeading';
import { askToLeaveUnsaved } from '../../../../../../core/mutable/widgets/shell/DefaultBottomNavigationBar';
import { SimpleButton } from '../../../../../../core/mutable/widgets/SimpleButton';
import { SvgIcon } from '../../../../../../core/mutable/widgets/SvgIcon';
import { AppTable } from '../../../../../../core/mutable/widgets/table/AppTable';
import { ClickableRow } from '../../../../../../core/mutable/widgets/table/AppTableRow';
import type { IdealStudentModel } from '../../../model/IdealStudentModel';
import { openTableNoteForm } from '../../form/view/TableNoteFormView';
import { IdealStudentsTableIndexController } from '../controller/IdealStudentsTableIndexController';

/** What the crown cell is called for screen readers. */
export const CHOSEN_LABEL = 'مثالي';
export const NOT_CHOSEN_LABEL = 'غير مثالي';

const Body = observer(function Body({ c }: { c: IdealStudentsTableIndexController }): ReactNode {
  // The table holds still while a save runs.
  const still = c.saving;
  const rows = c.entries.map((e: IdealStudentModel) => [
    new ClickableRow(
      e.name,
      { ...OlvixTheme.body1, color: e.note ? OlvixTheme.primarySwatch.shade(400) : OlvixTheme.textColor },
      null,
      e.isIdeal && !still ? () => void openTableNoteForm({ note: e.note ?? null, entry: e, onNote: (entry, note) => c.updateNote(entry, note) }) : null,
    ),
    new ClickableRow(
      e.isIdeal ? CHOSEN_LABEL : NOT_CHOSEN_LABEL,
      null,
      e.isIdeal ? (
        <SvgIcon src="assets/icons/crown.svg" width={23} color={OlvixTheme.warningDarkColor} />
      ) : (
        <SvgIcon src="assets/icons/crown_emptied.svg" width={23} color={OlvixTheme.secondarySwatch.shade(600)} />
      ),
      still ? null : () => c.toggleIdealStatus(e),
    ),
  ]);
  return (
    <div data-ideal-table style={{ padding: `0 ${w(16)} ${h(16)}` }}>
      <PageHeading title="الطلاب المثاليين" />
      <AppTable headers={['الطالب', 'مثالي']} rows={rows} columnWidths={{ 0: 4, 1: 1 }} />
      <div style={{ height: h(16) }} />
      <SimpleButton text="حفظ" background={OlvixTheme.primaryColor} fontWeight={700} padding={{ top: 10, bottom: 10, left: 10, right: 10 }} loading={c.saving} onTap={() => void c.save()} />
    </div>
  );
});

interface TableProps {
  /** Told once the month was saved (the screen closes with the result true). */
  onSaved?: () => void;
}

/** The choice of one month's ideal students; the back action asks while it holds changes. */
export class IdealStudentsTableIndexView extends OlvixView<IdealStudentsTableIndexController, TableProps> {
  componentDidMount(): void {
    super.componentDidMount();
    this.controller.closePage = async () => {
      this.props.onSaved?.();
      await olvixNav.pop();
    };
  }

  override async onWillPop(): Promise<boolean> {
    return this.controller.changed ? askToLeaveUnsaved() : true;
  }

  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/**
 * Opens the month table over the months with a copy of the month's entries; resolves
 * once it has closed: true after a save, false when it was left without one.
 */
export async function openIdealStudentsTable(entries: readonly IdealStudentModel[], month: Date, sectionId: number): Promise<boolean> {
  let saved = false;
  await pushUntilClosed(() => (
    <IdealStudentsTableIndexView controller={new IdealStudentsTableIndexController(entries, month, sectionId)} onSaved={() => (saved = true)} />
  )).closed;
  return saved;
}
