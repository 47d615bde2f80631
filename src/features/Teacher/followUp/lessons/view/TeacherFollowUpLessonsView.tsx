/*
 * Shows the follow-up entries of one day for a class section and subject, with ways to add, edit
 * and delete them. The page builder gives the controller its day and pair, and Body reads them
 * back from there along with the entries. The form opens on top of this screen and the day is read
 * again when it closes, whereas a delete goes through the controller, which updates the list
 * itself.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { pushUntilClosed } from '../../../../../core/immutable/pushUntilClosed';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import type { TeacherFollowUpSubjectModel } from '../../../../../core/mutable/models/TeacherFollowUpSubjectModel';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { ClassBreadcrumbs, DayLine } from '../../days/view/widgets/ClassBreadcrumbs';
import { openFollowUpForm } from '../../form/view/TeacherFollowUpFormView';
import { TeacherFollowUpLessonsController } from '../controller/TeacherFollowUpLessonsController';
import { TeacherLessonExpansion } from './widgets/TeacherLessonExpansion';

const log = (m: string) => console.info(`[TeacherFollowUpLessonsView] ${m}`);

/**
 * The observer wrapper is what makes a delete visible: the controller replaces its lessons array,
 * and the tile disappears without a reload.
 */
const Body = observer(function Body({ c }: { c: TeacherFollowUpLessonsController }): ReactNode {
  const m = c.subjectModel;
  // Runs after the form closes, whether or not anything was saved. getData assigns the list only
  // once the read has succeeded, so a failure is logged and the old entries stay on screen.
  const reload = () => void c.getData().catch((e) => log(`reading the day failed: ${String(e)}`));
  // Tiles are keyed by uuid, with the local id as fallback for an entry whose uuid is empty; this
  // keeps a tile's open state with its entry when others are removed.
  return (
    <RefreshableContent controller={c}>
      <div data-follow-up-lessons style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PageHeading title={'دفتر المتابعة - (' + m.subject + ')'} wrap />
          </div>
          <SimpleButton text="إضافة محتوى" icon="plus.svg" onTap={() => void openFollowUpForm(c.day, m).then(reload)} />
        </div>
        <ClassBreadcrumbs grade={m.grade} subGrade={m.sub_grade} />
        <DayLine text={OlvixHelper.readableFormatDate(c.day)} />
        {c.lessons.map((l) => (
          <TeacherLessonExpansion
            key={l.uuid || l.id}
            lesson={l}
            onEdit={(id) => void openFollowUpForm(c.day, m, id).then(reload)}
            onDelete={(lesson) => void c.onDelete(lesson)}
          />
        ))}
      </div>
    </RefreshableContent>
  );
});

export interface TeacherFollowUpLessonsViewProps {
  day: Date;
  subjectModel: TeacherFollowUpSubjectModel;
}

/** The follow-up entries of one day of a class section and subject. */
export class TeacherFollowUpLessonsView extends OlvixView<TeacherFollowUpLessonsController, TeacherFollowUpLessonsViewProps> {
  static page(day: Date, subjectModel: TeacherFollowUpSubjectModel): ReactElement {
    // The controller gets the same day and pair as the props. Body uses the controller's values,
    // so the two must not be given different ones. Each call creates a fresh controller that
    // starts with an empty list.
    return <TeacherFollowUpLessonsView day={day} subjectModel={subjectModel} controller={new TeacherFollowUpLessonsController(day, subjectModel)} />;
  }

  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** Opens the lessons of a day over the book's index; completes when they have closed. */
export function openFollowUpLessons(day: Date, subjectModel: TeacherFollowUpSubjectModel): Promise<void> {
  // The index waits on this promise before it refreshes its day tiles, so it must settle on
  // closing and not on opening.
  return pushUntilClosed(() => TeacherFollowUpLessonsView.page(day, subjectModel)).closed;
}
