/*
 * Shows the chosen day's tasks as an open and a done list, with a field for adding one floating
 * over them. The list body and the field are separate observers sharing one `TasksController`,
 * which holds the day, the tasks, the text and the form. Taps call the controller, and the changed
 * observables bring the new lists back to the screen.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView, type FabLocation } from '../../../../core/immutable/OlvixView';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { OlvixDatePicker } from '../../../../core/mutable/widgets/OlvixDatePicker';
import { OlvixForm } from '../../../../core/mutable/widgets/OlvixForm';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../core/mutable/widgets/RefreshableContent';
import { SvgIcon } from '../../../../core/mutable/widgets/SvgIcon';
import { TextDivider } from '../../../../core/mutable/widgets/TextDivider';
import { TextInput } from '../../../../core/mutable/widgets/TextInput';
import { TasksController } from '../controller/TasksController';
import type { TaskModel } from '../model/TaskModel';
import { TaskTile } from './TaskTile';

/**
 * The id serves as the key, so a tile keeps its identity while other tasks come and go. Each tile
 * passes its own task, whose state at drawing time decides which way a tick flips it.
 */
const tiles = (c: TasksController, list: TaskModel[]) =>
  list.map((t) => (
    <TaskTile key={t.id} content={t.content} done={t.isComplete === 1} onChanged={() => void c.toggleComplete(t)} onDelete={() => void c.askDelete(t)} />
  ));

const Body = observer(function Body({ c }: { c: TasksController }): ReactNode {
  const pick = async () => {
    const d = await OlvixDatePicker.picker({ firstDate: c.firstPickableDate });
    // Without a picked date the chosen day stays and nothing is read again.
    if (d) await c.chooseDate(d);
  };
  // The empty space of 100 at the end lets the last done task scroll clear of the floating add
  // field.
  return (
    <RefreshableContent controller={c}>
      <div data-tasks style={{ padding: `0 ${w(16)}` }}>
        <PageHeading title="قائمة المهام" />
        <div
          role="button"
          data-task-date
          className="olvix-tap"
          onClick={() => void pick()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            background: '#FFFFFF',
            borderRadius: OlvixTheme.defaultRadius,
            boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
            padding: `${h(12)} ${w(14)}`,
          }}
        >
          <span style={{ ...OlvixTheme.body1, fontWeight: 700, color: OlvixTheme.primaryColor }}>{OlvixHelper.readableFormatDate(c.chosenDate)}</span>
          <SvgIcon src="assets/icons/calendar.svg" width={22} color={OlvixTheme.primaryColor} />
        </div>
        <PageHeading title=" المهام" />
        <div data-open-tasks>{tiles(c, c.openTasks)}</div>
        <div style={{ height: 20 }} />
        <TextDivider text="المهام المنجزة" thickness={1} bottomMargin={0} color="rgba(0,0,0,0.38)" />
        <div style={{ height: 24 }} />
        <div data-done-tasks>{tiles(c, c.doneTasks)}</div>
        <div style={{ height: 100 }} />
      </div>
    </RefreshableContent>
  );
});

/**
 * Being an observer of its own, the field can redraw when `autovalidateMode` changes without
 * drawing the task lists again.
 */
const AddField = observer(function AddField({ c }: { c: TasksController }): ReactNode {
  // The width leaves out twice the 16 the body uses as side padding, so a centred field lines up
  // with the lists. The form must be the controller's own, since `send` validates that one before
  // adding.
  return (
    <div data-task-add style={{ width: `calc(100vw - ${w(32)})` }}>
      <OlvixForm form={c.form}>
        <TextInput
          hint="إضافة عنصر"
          controller={c.text}
          autovalidateMode={c.autovalidateMode}
          suffixIcon={
            <span role="button" aria-label="إضافة" data-task-send className="olvix-tap" onClick={() => void c.send()} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 40, height: 40 }}>
              <SvgIcon src="assets/icons/send.svg" width={24} color={OlvixTheme.primaryColor} />
            </span>
          }
        />
      </OlvixForm>
    </div>
  );
});

/** The personal task list of a chosen day, with the add field floating at the bottom. */
export class TasksView extends OlvixView<TasksController> {
  successState(): ReactNode {
    // `Body` is handed over as a component, not called as a function, so it tracks what it reads
    // by itself.
    return createElement(Body, { c: this.controller });
  }

  floatingActionButton(): ReactNode {
    return createElement(AddField, { c: this.controller });
  }

  floatingActionButtonLocation(): FabLocation {
    return 'centerFloat';
  }
}

export function tasksPage(): ReactElement {
  // Each call builds a new controller, so the page starts on the current day with an empty field.
  return <TasksView controller={new TasksController()} />;
}
