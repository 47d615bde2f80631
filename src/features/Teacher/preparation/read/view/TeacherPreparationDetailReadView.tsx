import { observer } from 'mobx-react-lite';
import { createElement, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { DotsMenu, editMenuItem, type DotsMenuItem } from '../../../../../core/mutable/widgets/DotsMenu';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { TeacherPreparationDetailInfoExpansion } from '../../../../../core/mutable/widgets/preparationRead/TeacherPreparationDetailInfoExpansion';
import { TeacherPreparationDetailObjectivesExpansion } from '../../../../../core/mutable/widgets/preparationRead/TeacherPreparationDetailObjectivesExpansion';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import type { TextController } from '../../../../../core/mutable/widgets/TextController';
import { registerTestHook } from '../../../../../testHooks';
import { TeacherPreparationDetailController } from '../../detail/controller/TeacherPreparationDetailController';
import { TeacherPreparationTileEnum } from '../../detail/model/preparationLists';
import { withProgressDialog } from '../../detail/view/widgets/DownloadProgressDialog';
import { downloadReport, hasReport, openReport, shareReport } from '../controller/PreparationReadFiles';
import { dashed, onPanelExpansion, readSections, teacherSectionBody } from '../model/readSections';
import { PlanAttachmentRow } from './PlanAttachmentRow';

/** Opens the plan editor over the read view; the editor's module fills it in. */
let openEditor: ((id: number) => Promise<void>) | null = null;
export function setReadViewEditorOpener(opener: ((id: number) => Promise<void>) | null): void {
  openEditor = opener;
}

function EyeIcon(): ReactNode {
  return (
    <svg aria-hidden width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="#000" strokeWidth={2}>
      <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
      <circle cx={12} cy={12} r={3} />
    </svg>
  );
}

function ShareIcon(): ReactNode {
  return (
    <svg aria-hidden width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="#000" strokeWidth={2}>
      <circle cx={18} cy={5} r={3} />
      <circle cx={6} cy={12} r={3} />
      <circle cx={18} cy={19} r={3} />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
    </svg>
  );
}

/** The menu beside the title; its items are built each time it opens. */
function PlanMenu({ c, onDownload }: { c: TeacherPreparationDetailController; onDownload: () => void }): ReactNode {
  const items = async (): Promise<DotsMenuItem[]> => {
    const list: DotsMenuItem[] = [
      editMenuItem(() => {
        // The editor opens on this very controller (the registered one).
        (c as { isView: boolean }).isView = false;
        if (c.id !== null) void openEditor?.(c.id);
      }),
      { key: 'download', label: 'تحميل', icon: <SvgIcon src="assets/icons/download.svg" width={18} />, run: onDownload },
    ];
    if (await hasReport(c)) {
      list.push(
        { key: 'view', label: 'عرض', icon: <EyeIcon />, run: () => void openReport(c) },
        { key: 'share', label: 'مشاركة', icon: <ShareIcon />, run: () => void shareReport(c) },
      );
    }
    return list;
  };
  return <DotsMenu label="خيارات الدرس" items={items} triggerProps={{ 'data-plan-read-menu': true }} />;
}

/** Redraws when any of the text fields changes (the editor opened over this screen edits them). */
function useTexts(fields: Record<string, TextController>): void {
  const list = Object.values(fields);
  useSyncExternalStore(
    (listener) => {
      const offs = list.map((f) => f.subscribe(listener));
      return () => offs.forEach((off) => off());
    },
    () => list.reduce((n, f) => n + f.version, 0),
  );
}

const Body = observer(function Body({ c, onDownload }: { c: TeacherPreparationDetailController; onDownload: () => void }) {
  useTexts(c.fields);
  const en = c.isEnglish;
  const primary = { color: OlvixTheme.primaryColor };
  return (
    <div data-plan-read dir={en ? 'ltr' : 'rtl'} style={{ padding: `0 ${w(16)} ${h(16)}`, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingTop: h(16) }}>
        <div data-plan-read-title style={{ flex: 1, minWidth: 0 }}>
          <PageHeading title={c.fields.title.text} padding={{ top: 0, bottom: 8 }} />
        </div>
        <PlanMenu c={c} onDownload={onDownload} />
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
            body={teacherSectionBody(c, s.column)}
            isExpanded={c.isOpenedTile(s.tile)}
            onExpansionChanged={(open) => onPanelExpansion(c, s.tile, open)}
            isEnglish={en}
          />
        ) : (
          <TeacherPreparationDetailObjectivesExpansion
            key={s.tile}
            title={s.title}
            isExpanded={c.isOpenedTile(TeacherPreparationTileEnum.files)}
            onExpansionChanged={(open) => onPanelExpansion(c, TeacherPreparationTileEnum.files, open)}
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

export interface TeacherPreparationDetailReadViewProps {
  /** The local id of the plan. */
  id: number;
}

/** The teacher's read-only view of one stored plan, with its report and its menu. */
export class TeacherPreparationDetailReadView extends OlvixView<TeacherPreparationDetailController, TeacherPreparationDetailReadViewProps> {
  /** The read page of a plan over a new controller (or over the registered one). */
  static page(id: number, onClosed?: () => void): ReactElement {
    const c = new TeacherPreparationDetailController(id, { isView: true });
    if (onClosed) {
      const close = c.onClose.bind(c);
      c.onClose = () => {
        close();
        onClosed();
      };
    }
    return <TeacherPreparationDetailReadView id={id} controller={c} />;
  }

  /** Downloads the plan's report under the progress dialog and opens it when it has arrived. */
  downloadPreprationFile = (): void => {
    const c = this.controller;
    withProgressDialog(c, undefined, (ui) => downloadReport(c, ui));
  };

  successState(): ReactNode {
    return createElement(Body, { c: this.controller, onDownload: this.downloadPreprationFile });
  }
}

/** Opens the read view of a stored plan; completes when it has closed. */
export function openPreparationRead(id: number): Promise<void> {
  return new Promise<void>((resolve) => {
    void olvixNav.push(() => TeacherPreparationDetailReadView.page(id, resolve));
  });
}

// Test builds: browser tests open a plan's read view directly.
registerTestHook('preparationRead', { open: (id: number) => void openPreparationRead(id) });
