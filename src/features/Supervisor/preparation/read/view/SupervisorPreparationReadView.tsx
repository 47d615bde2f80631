/*
 * Shows one plan as a page: title, dates, class lines and periods, then one collapsible panel per
 * section. supervisorPreparationReadPage joins the given model to the controller from isRead(),
 * and successState hands both to Body. Plain columns are read from the model at once, while class
 * labels, objectives and attachments come from the controller, which initRead fills. The flag
 * needsReadInit on the controller decides when that load runs: Body's effect clears it and starts
 * the load, and leaving by back sets it again for the next plan.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { TeacherPreparationDetailInfoExpansion } from '../../../../../core/mutable/widgets/preparationRead/TeacherPreparationDetailInfoExpansion';
import { TeacherPreparationDetailInfoExpansionWithNumber } from '../../../../../core/mutable/widgets/preparationRead/TeacherPreparationDetailInfoExpansionWithNumber';
import { TeacherPreparationDetailObjectivesExpansion } from '../../../../../core/mutable/widgets/preparationRead/TeacherPreparationDetailObjectivesExpansion';
import { TeacherPreparationTileEnum } from '../../../../Teacher/preparation/detail/model/preparationLists';
import { BottomSheetHelper } from '../../../../Teacher/preparation/detail/view/widgets/BottomSheetHelper';
import { dashed, onPanelExpansion, readSections } from '../../../../Teacher/preparation/read/model/readSections';
import { PlanAttachmentRow } from '../../../../Teacher/preparation/read/view/PlanAttachmentRow';
import { SuperVisorPreparationIndexController } from '../../index/controller/SuperVisorPreparationIndexController';
import type { SupervisorPreparationModel } from '../../index/model/SupervisorPreparationModel';
import { planSectionBody } from '../model/supervisorReadState';

const PRIMARY = OlvixTheme.primaryColor;

/** A plan of `subject_lang` "0" is English (left to right); any other is Arabic. */
export const isEnglishPlan = (model: SupervisorPreparationModel) => model.subject_lang === '0';

/** The periods of a plan without the words "Period" and "الحصة", commas shown as " - ". */
export const periodsLine = (lecture: string) => dashed(lecture.replace(/Period/g, '').replace(/الحصة/g, ''));

/** Loads the read state of the plan when the view needs it (its first build after an opening). */
export function readInitIfNeeded(c: SuperVisorPreparationIndexController, model: SupervisorPreparationModel): Promise<void> | null {
  // Null tells the caller that no load was started, which is the usual case after the first
  // render.
  if (!c.needsReadInit) return null;
  // Cleared before the load starts, not after it ends: Body calls this after every render, and a
  // render during the load would otherwise start a second one. Nothing here sets the flag again
  // when the load fails.
  c.needsReadInit = false;
  return c.initRead(model);
}

/**
 * As an observer, it renders again when observable controller state that it read during rendering
 * changes, so results of the load can appear without any state of its own.
 */
const Body = observer(function Body({ c, model }: { c: SuperVisorPreparationIndexController; model: SupervisorPreparationModel }): ReactNode {
  // Without a dependency list the effect runs after every render, so a flag set again later is
  // noticed at the next render; readInitIfNeeded keeps the repeated runs cheap.
  useEffect(() => {
    // The optional call covers the null of a skipped load. A failed load is only logged, and the
    // page keeps showing what the model itself holds.
    void readInitIfNeeded(c, model)?.catch((e) => console.warn('[SupervisorPreparationReadView] the plan could not be read', e));
  });
  const en = isEnglishPlan(model);
  // The pre-wrap setting keeps blanks and line breaks of stored texts, and long unbroken words
  // wrap instead of widening the page.
  const line = { ...OlvixTheme.body2, color: PRIMARY, whiteSpace: 'pre-wrap' as const, overflowWrap: 'anywhere' as const };
  // Builds the props that all panel kinds share. Whether a panel is open is asked of the
  // controller by tile, so the panels hold no copy of it here.
  const panel = (tile: TeacherPreparationTileEnum) => ({
    isExpanded: c.isOpenedTile(tile),
    onExpansionChanged: (open: boolean) => onPanelExpansion(c, tile, open),
    isEnglish: en,
  });
  // The nearly invisible span prints rebuildValue, so a change of that value changes the rendered
  // output too. Dates lose their quotes: "'2024-09-07','2024-09-08'" reads "2024-09-07 -
  // 2024-09-08". Class labels are trimmed because each is built with a blank at its end.
  return (
    <div data-supervisor-plan-read dir={en ? 'ltr' : 'rtl'} style={{ overflowY: 'auto', flex: 1, padding: `0 ${w(16)} ${h(20)}`, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div data-plan-read-title style={{ flex: 1, minWidth: 0 }}>
          <PageHeading title={model.title ?? ''} />
        </div>
        <span aria-hidden style={{ color: 'rgba(0,0,0,0)', fontSize: 1 }}>
          {c.rebuildValue}
        </span>
      </div>
      <div data-plan-read-dates style={line}>
        {(en ? 'Date / ' : 'التاريخ /  ') + model.dates.replace(/'/g, '').replace(/,/g, ' - ')}
      </div>
      <div style={{ height: 4 }} />
      <div data-plan-read-classes>
        {c.classSubjectLabels.map((label, i) => (
          <div key={i} data-class-line style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ width: 5, height: 5, borderRadius: '50%', background: PRIMARY, flex: 'none' }} />
            <span style={{ width: 10, flex: 'none' }} />
            <span style={line}>{label.trim()}</span>
          </div>
        ))}
      </div>
      <div data-plan-read-periods style={line}>
        {(en ? 'Period / ' : 'الحصة / ') + periodsLine(model.lecture)}
      </div>
      <div style={{ height: 20 }} />
      {readSections(en).map((s) => {
        // A section without a column is the attachments panel, which has no text body. Its row
        // keys join index and temp, so they stay distinct when temp is absent or repeated, and
        // rebuildValue is passed on to let the rows redraw with the page.
        if (!s.column) {
          return (
            <TeacherPreparationDetailObjectivesExpansion key={s.tile} title={s.title} {...panel(s.tile)}>
              <div style={{ padding: 8 }}>
                <div style={{ height: 12 }} />
                <div data-attachments style={{ display: 'flex', flexDirection: 'column', maxHeight: '50vh', overflowY: 'auto' }}>
                  {c.files.map((f, i) => (
                    <div key={`${i}-${f.temp ?? ''}`} style={{ margin: 5 }}>
                      <PlanAttachmentRow entry={f} progress={c} redrawToken={c.rebuildValue} />
                    </div>
                  ))}
                </div>
                <div style={{ height: 5 }} />
              </div>
            </TeacherPreparationDetailObjectivesExpansion>
          );
        }
        // Only the objectives text comes from the loaded state; the other columns are read from
        // the model.
        const body = planSectionBody(model, c.objectivesText, s.column);
        if (s.tile === TeacherPreparationTileEnum.objectives) {
          return (
            <TeacherPreparationDetailInfoExpansionWithNumber
              key={s.tile}
              title={s.title}
              body={body}
              number={String(c.objectives.length)}
              onNumberTap={() => {
                // With no objectives the number shows 0 and a tap opens nothing, instead of an
                // empty sheet.
                if (c.objectives.length > 0) new BottomSheetHelper().showBottomSheet(c.objectives, en);
              }}
              {...panel(s.tile)}
            />
          );
        }
        return <TeacherPreparationDetailInfoExpansion key={s.tile} title={s.title} body={body} {...panel(s.tile)} />;
      })}
    </div>
  );
});

interface ReadProps {
  model: SupervisorPreparationModel;
}

/**
 * A supervisor's read-only view of one teacher's plan, on the list screen's controller
 * (whose read state `initRead` fills for the plan it is given).
 */
export class SupervisorPreparationReadView extends OlvixView<SuperVisorPreparationIndexController, ReadProps> {
  successState(): ReactNode {
    // The content is a function component of its own because a class method cannot use hooks such
    // as Body's effect.
    return createElement(Body, { c: this.controller, model: this.props.model });
  }

  /** Leaving by the back action: the next opening loads the plan it is given. */
  override onWillPop(): Promise<boolean> {
    // The controller outlives this page, so without the flag the next plan would appear with the
    // labels, objectives and files of this one.
    this.controller.needsReadInit = true;
    return super.onWillPop();
  }
}

/**
 * Takes its controller from isRead() instead of constructing one, so what a former opening loaded
 * is still there until the flag triggers a new load.
 */
export function supervisorPreparationReadPage(model: SupervisorPreparationModel): ReactElement {
  return <SupervisorPreparationReadView model={model} controller={SuperVisorPreparationIndexController.isRead()} />;
}
