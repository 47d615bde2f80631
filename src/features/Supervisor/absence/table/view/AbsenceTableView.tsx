/*
 * Draws one day's register as a table with a row per person and passes the taps on to the
 * controller. A tap on the status box changes the status in place; a tap on the row opens the
 * sheet, whose late mark and note come back through callbacks that name the person by id. The view
 * hands the controller its way to close the page, and the save uses it once the rows are written.
 * The promise of the opening function settles when the page unmounts, so a caller can wait for it
 * and then read again.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { pullToRefresh } from '../../../../../core/immutable/refresh';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { AbsenceEnum } from '../../../../../core/mutable/enum/AbsenceEnum';
import type { UserType } from '../../../../../core/mutable/enum/UserType';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { NoData } from '../../../../../core/mutable/widgets/NoData';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { leaveUnlessUnsaved } from '../../../../../core/mutable/widgets/shell/DefaultBottomNavigationBar';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { AppTable } from '../../../../../core/mutable/widgets/table/AppTable';
import { CustomTableRow, WidgetRow } from '../../../../../core/mutable/widgets/table/AppTableRow';
import { openAbsenceForm } from '../../form/view/AbsenceFormView';
import type { ClassFilter } from '../../register';
import { AbsenceTableController } from '../controller/AbsenceTableController';
import type { AbsenceModel } from '../model/AbsenceModel';
import { AbsenceStatusBox } from './widgets/AbsenceStatusBox';

/**
 * Rendering reads the people list and the saving flag, but no status. A status tap therefore
 * redraws only the box that observes that person, not the whole table.
 */
const Body = observer(function Body({ c }: { c: AbsenceTableController }): ReactNode {
  const openPerson = (p: AbsenceModel) => {
    // mayEdit has already shown the read-only message when it returns false, so nothing more is
    // said here.
    if (!c.mayEdit()) return;
    // The sheet gets the values as they stand at the tap; later edits reach the person only
    // through the two callbacks.
    void openAbsenceForm({
      isLate: p.status === AbsenceEnum.late,
      name: p.name,
      note: p.note,
      personId: p.id,
      phone: p.phone,
      // Marking late keeps the current status as the previous code, so unmarking can restore it:
      // excused, then late, then unmarked gives excused again.
      onLate: (id, late) => c.updateLate(id, late),
      onNote: (id, text) => c.updateNote(id, text),
    });
  };
  // Everybody is on the one page, so the same number stands on both sides of the count: 23 people
  // show "23 / 23".
  const n = c.people.length;
  return (
    <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void pullToRefresh(c, () => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div data-absence-table style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="الحضور والغياب" />
        {n === 0 ? (
          <NoData />
        ) : (
          <>
            <AppTable
              headers={['الاسم', 'الحضور']}
              columnWidths={{ 0: 3, 1: 1 }}
              tableRows={c.people.map((p) => CustomTableRow(new WidgetRow(p.name, <AbsenceStatusBox person={p} onTap={() => c.tapStatus(p)} />, () => openPerson(p))))}
            />
            <div style={{ display: 'flex', justifyContent: 'space-between', color: '#9E9E9E', ...OlvixTheme.body2, padding: `${h(8)} ${w(4)}` }}>
              <span />
              <span data-absence-count>{`${n} / ${n}`}</span>
            </div>
            <SimpleButton
              text={c.canUpdate ? 'حفظ التحضير' : 'خروج'}
              loading={c.isSaving}
              onTap={() => (c.canUpdate ? void c.save() : void olvixNav.pop())}
            />
          </>
        )}
      </div>
    </IonContent>
  );
});

interface TableProps {
  /**
   * Called when the page unmounts, whether it was left by a save or by going back.
   */
  onClosed?: () => void;
}

/** The register of one day; a day before the current week is read-only. */
export class AbsenceTableView extends OlvixView<AbsenceTableController, TableProps> {
  componentDidMount(): void {
    super.componentDidMount();
    // The controller's default does nothing, so without this line a successful save would leave
    // the page open.
    this.controller.closePage = () => olvixNav.pop();
  }

  componentWillUnmount(): void {
    this.props.onClosed?.();
  }

  /** The back action asks first while the page holds edits not saved. */
  override onWillPop(): Promise<boolean> {
    // save() clears the flag as it starts and sets it again when the local write fails, so the
    // question returns together with the unsaved edits.
    return leaveUnlessUnsaved(this.controller.hasChanges);
  }

  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** Opens the register of a day over the calendar; completes when it has closed. */
export function openAbsenceTable(classFilter: ClassFilter | undefined, day: Date, role: UserType): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // Completion comes from the unmount and not from push, whose promise is used only to pass on a
    // failure.
    olvixNav.push(() => <AbsenceTableView controller={new AbsenceTableController(role, classFilter, day)} onClosed={resolve} />).catch(reject);
  });
}
