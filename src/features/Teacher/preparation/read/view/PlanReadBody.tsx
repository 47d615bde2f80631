import { observer } from 'mobx-react-lite';
import { useSyncExternalStore, type ReactNode } from 'react';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { TeacherPreparationDetailInfoExpansion } from '../../../../../core/mutable/widgets/preparationRead/TeacherPreparationDetailInfoExpansion';
import { TeacherPreparationDetailObjectivesExpansion } from '../../../../../core/mutable/widgets/preparationRead/TeacherPreparationDetailObjectivesExpansion';
import type { TextController } from '../../../../../core/mutable/widgets/TextController';
import type { PlanDownloadProgress } from '../../detail/controller/planAttachmentFiles';
import { TeacherPreparationTileEnum as Tile, type PlanAttachment } from '../../detail/model/preparationLists';
import { dashed, onPanelExpansion, readSections, sectionBody, type PlanSectionTexts } from '../model/readSections';
import { PlanAttachmentRow } from './PlanAttachmentRow';

/** What a read view of one stored plan shows, kept by its controller. */
export interface PlanReadSource extends PlanSectionTexts, PlanDownloadProgress {
  readonly isEnglish: boolean;
  readonly datesText: string;
  /** The class labels, joined by ", ". */
  readonly gradeLabel: string;
  readonly lectureLabel: string;
  readonly attachments: readonly PlanAttachment[];
  /** Renewed after a download, so the attachment rows look for their files again. */
  readonly redrawToken: number;
  openedTile: Tile;
  isOpenedTile(tile: Tile): boolean;
}

/** Redraws when any of the text fields changes (an editor opened over the screen edits them). */
function useTexts(fields: Readonly<Record<string, TextController>>): void {
  const list = Object.values(fields);
  useSyncExternalStore(
    (listener) => {
      const offs = list.map((f) => f.subscribe(listener));
      return () => offs.forEach((off) => off());
    },
    () => list.reduce((n, f) => n + f.version, 0),
  );
}

/**
 * A stored plan read-only, in its language's direction: the title with the screen's
 * menu beside it, the days, the classes and the periods, then the panels of the
 * plan's layout, one open at a time, the last one holding the attachment rows.
 */
export const PlanReadBody = observer(function PlanReadBody({ c, menu }: { c: PlanReadSource; menu: ReactNode }): ReactNode {
  useTexts(c.fields);
  const en = c.isEnglish;
  const primary = { color: OlvixTheme.primaryColor };
  return (
    <div data-plan-read dir={en ? 'ltr' : 'rtl'} style={{ padding: `0 ${w(16)} ${h(16)}`, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingTop: h(16) }}>
        <div data-plan-read-title style={{ flex: 1, minWidth: 0 }}>
          <PageHeading title={c.fields.title.text} padding={{ top: 0, bottom: 8 }} />
        </div>
        {menu}
      </div>
      <div data-plan-read-dates style={{ ...OlvixTheme.body2 }}>{dashed(c.datesText)}</div>
      <div data-plan-read-classes style={{ ...OlvixTheme.body2, ...primary, marginTop: h(4) }}>
        {dashed(c.gradeLabel)}
      </div>
      <div data-plan-read-periods style={{ ...OlvixTheme.body2, display: 'flex', minWidth: 0, margin: `${h(4)} 0 ${h(12)}` }}>
        <span style={primary}>{en ? 'period' : 'الحصة'}</span>
        <span style={{ whiteSpace: 'pre' }}>{'/  '}</span>
        <span style={{ ...primary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{dashed(c.lectureLabel)}</span>
      </div>
      {readSections(en).map((s) =>
        s.column ? (
          <TeacherPreparationDetailInfoExpansion
            key={s.tile}
            title={s.title}
            body={sectionBody(c, s.column)}
            isExpanded={c.isOpenedTile(s.tile)}
            onExpansionChanged={(open) => onPanelExpansion(c, s.tile, open)}
            isEnglish={en}
          />
        ) : (
          <TeacherPreparationDetailObjectivesExpansion
            key={s.tile}
            title={s.title}
            isExpanded={c.isOpenedTile(Tile.files)}
            onExpansionChanged={(open) => onPanelExpansion(c, Tile.files, open)}
            isEnglish={en}
          >
            <div data-attachments style={{ display: 'flex', flexDirection: 'column', paddingTop: h(6), maxHeight: '50vh', overflowY: 'auto' }}>
              {c.attachments.map((a, i) => (
                <PlanAttachmentRow key={`${i}-${a.temp ?? ''}`} entry={a} progress={c} redrawToken={c.redrawToken} />
              ))}
            </div>
          </TeacherPreparationDetailObjectivesExpansion>
        ),
      )}
    </div>
  );
});
