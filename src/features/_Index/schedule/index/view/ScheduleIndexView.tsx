/*
 * Draws the success page of a timetable index, the same for each role, and leaves the screens
 * behind it to two abstract methods. Both timetable tiles go through `tablePage` and differ only
 * in the `ScheduleEnum` value they pass.
 */
import type { ReactElement, ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { TextContainer } from '../../../../../core/mutable/widgets/TextContainer';
import type { ScheduleIndexController } from '../controller/ScheduleIndexController';

/** A role's timetable index: its heading and three tiles, each pushing the role's screen. */
export abstract class ScheduleIndexView<C extends ScheduleIndexController> extends OlvixView<C> {
  /** The role's one-day timetable by class or by teacher. */
  abstract tablePage(type: ScheduleEnum): ReactElement;

  /** The role's coverage log. */
  abstract coveragesPage(): ReactElement;

  /**
   * Nothing here reads the controller's data, so the tiles can show while its two downloads still
   * run in the background.
   */
  successState(): ReactNode {
    // Hands the navigator a function rather than an element, so rendering the tiles builds none of
    // the three pages; `void` drops the result of the push.
    const open = (page: () => ReactElement) => () => void olvixNav.push(page);
    return (
      <div data-schedule-index style={{ overflowY: 'auto', flex: 1, padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="الجدول المدرسي" />
        <TextContainer text="جدول الفصول" onTap={open(() => this.tablePage(ScheduleEnum.grades))} />
        <TextContainer text="جدول المعلمين" onTap={open(() => this.tablePage(ScheduleEnum.teachers))} />
        <TextContainer text="سجل تغطيات الحصص" onTap={open(() => this.coveragesPage())} />
      </div>
    );
  }
}
