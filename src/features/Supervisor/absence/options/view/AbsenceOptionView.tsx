/*
 * Offers two cards, teachers and students, and opens the attendance calendar for the one tapped.
 * Its controller only reports success, so the cards appear without any loading; the role travels
 * on as the argument of `absenceIndexPage`.
 */
import type { ReactElement, ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { UserType } from '../../../../../core/mutable/enum/UserType';
import { GroupCard } from '../../../../../core/mutable/widgets/GroupCard';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { absenceIndexPage } from '../../index/view/AbsenceIndexView';
import { AbsenceOptionsController } from '../controller/AbsenceOptionsController';

/** The supervisor's way into the attendance registers: teachers or students. */
export class AbsenceOptionView extends OlvixView<AbsenceOptionsController> {
  successState(): ReactNode {
    // `open(role)` runs while drawing and merely returns the tap handler. The calendar and its
    // controller are built by the function given to `push`, not while the cards are drawn.
    const open = (role: UserType) => () => void olvixNav.push(() => absenceIndexPage(role));
    return (
      <div data-absence-options style={{ overflowY: 'auto', flex: 1, padding: `0 ${w(16)} ${h(16)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ alignSelf: 'stretch' }}>
          <PageHeading title="الحضور " />
        </div>
        <GroupCard icon="teachers.svg" title="المعلمين" onTap={open(UserType.teacher)} />
        <GroupCard icon="student.svg" title="الطلاب" onTap={open(UserType.student)} />
      </div>
    );
  }
}

/** A new entry page. */
export function absenceOptionPage(): ReactElement {
  return <AbsenceOptionView controller={new AbsenceOptionsController()} />;
}
