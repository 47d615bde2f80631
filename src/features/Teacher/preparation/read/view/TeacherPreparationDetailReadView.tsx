import { createElement, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { DotsMenu, editMenuItem, type DotsMenuItem } from '../../../../../core/mutable/widgets/DotsMenu';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import { registerTestHook } from '../../../../../testHooks';
import { TeacherPreparationDetailController } from '../../detail/controller/TeacherPreparationDetailController';
import { withProgressDialog } from '../../detail/view/widgets/DownloadProgressDialog';
import { downloadReport, hasReport, openReport, shareReport } from '../controller/PreparationReadFiles';
import { PlanReadBody } from './PlanReadBody';

/** Opens the plan editor over the read view; the editor's module fills it in. */
let openEditor: ((id: number) => Promise<void>) | null = null;
export function setReadViewEditorOpener(opener: ((id: number) => Promise<void>) | null): void {
  openEditor = opener;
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
        { key: 'view', label: 'عرض', icon: <SvgIcon src="assets/icons/view.svg" width={18} />, run: () => void openReport(c) },
        { key: 'share', label: 'مشاركة', icon: <ShareIcon />, run: () => void shareReport(c) },
      );
    }
    return list;
  };
  return <DotsMenu label="خيارات الدرس" items={items} triggerProps={{ 'data-plan-read-menu': true }} />;
}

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
    const c = this.controller;
    return createElement(PlanReadBody, { c, menu: <PlanMenu c={c} onDownload={this.downloadPreprationFile} /> });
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
