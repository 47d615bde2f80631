/**
 * The parts of a study plan's page that the teacher's and the educational
 * supervisor's pages share: the content card, a supervisor's comment card and the
 * file row with its download under the progress dialog.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { h, sp, w } from '../../../immutable/ScreenUtil';
import type { DownloadUi } from '../../files/StoredFileDownload';
import type { StudyPlanFileState } from '../../files/StudyPlanFileState';
import { planClassLine, type StudyPlanModel } from '../../models/StudyPlanModel';
import { OlvixTheme } from '../../themes/OlvixTheme';
import { withDownloadDialog } from '../ProgressDialog';
import { SvgIcon } from '../SvgIcon';
import { WrittenText } from '../WrittenText';

const shadow = OlvixTheme.boxShadow(OlvixTheme.smallShadow);
const lineStyle = { lineHeight: 1.5, fontFamily: 'Tajawal' } as const;

/** One label and its value in one text. */
function Line({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div data-line={label.trim()}>
      <span style={{ ...OlvixTheme.headingSmaller, ...lineStyle, color: OlvixTheme.primarySwatch.shade(400) }}>{label}</span>
      <span style={{ ...OlvixTheme.body1, ...lineStyle }}>{value}</span>
    </div>
  );
}

/** The plan's class and sections, its teacher (when given), title and note (when it has one). */
export function StudyPlanContentCard({ plan, teacher }: { plan: StudyPlanModel; teacher?: string }): ReactNode {
  return (
    <div
      data-plan-content
      style={{ background: '#FFFFFF', border: `1px solid ${OlvixTheme.primarySwatch.shade(600)}`, borderRadius: OlvixTheme.defaultRadius, boxShadow: shadow, padding: `${h(10)} ${w(12)}` }}
    >
      <Line label="الصف: " value={planClassLine(plan)} />
      {teacher !== undefined ? <Line label="المعلم: " value={teacher} /> : null}
      <Line label="العنوان: " value={plan.title} />
      {plan.note !== null && plan.note !== undefined ? <Line label="الملاحظات: " value={plan.note} /> : null}
    </div>
  );
}

/** A supervisor's comment: the text, and under it at the other end the supervisor's name. */
export function CommentCard({ comment, name }: { comment: string; name: string }): ReactNode {
  return (
    <div data-comment style={{ background: '#FFFFFF', borderRadius: OlvixTheme.defaultRadius, boxShadow: shadow, padding: `${h(5)} ${w(12)} 0`, marginBottom: h(10) }}>
      <WrittenText text={comment} style={{ ...OlvixTheme.body1, ...lineStyle, textAlign: 'right', overflowWrap: undefined }} />
      <div style={{ ...OlvixTheme.body3, ...lineStyle, textAlign: 'left', fontWeight: 700, color: OlvixTheme.primarySwatch.shade(400) }}>{name}</div>
    </div>
  );
}

export interface StudyPlanFileRowProps {
  /** The file's name, as shown. */
  file: string;
  /** The plan's own copy on the device (its `file_path`), when it has one. */
  ownCopy?: string | null;
  state: StudyPlanFileState;
  /** Starts the download with the dialog that is open by then. */
  onDownload: (ui: DownloadUi) => Promise<void>;
  onCancel: () => Promise<void>;
}

/**
 * The plan's file: its name (a tap opens the local copy), and while no copy is on
 * the device the download icon, which opens the progress dialog and downloads.
 */
export const StudyPlanFileRow = observer(function StudyPlanFileRow({ file, ownCopy, state, onDownload, onCancel }: StudyPlanFileRowProps): ReactNode {
  // Each drawing looks at the disk again.
  useEffect(() => {
    void state.refresh(file, ownCopy);
  });
  const download = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    withDownloadDialog({ name: file, percent: () => state.progress.percent }, (ui) => {
      void onDownload(ui);
      return Promise.resolve({ cancel: onCancel });
    });
  };
  return (
    <div
      role="button"
      data-plan-file={file}
      className="olvix-tap"
      onClick={() => void state.open(file, ownCopy)}
      style={{ display: 'flex', alignItems: 'center', gap: w(5), background: '#FFFFFF', borderRadius: OlvixTheme.defaultRadius, boxShadow: shadow, padding: `0 ${w(12)}` }}
    >
      <span style={{ ...OlvixTheme.body1, flex: 1, minWidth: 0, padding: `${h(15)} 0`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{file}</span>
      {!state.isFileExist ? (
        <span role="button" aria-label="تحميل" data-download className="olvix-tap" onClick={download} style={{ display: 'inline-flex', padding: 4 }}>
          <SvgIcon src="assets/icons/download.svg" width={20} color={OlvixTheme.primaryColor} />
        </span>
      ) : null}
    </div>
  );
});

/** The caption over the supervisors' comments. */
export function CommentsCaption(): ReactNode {
  return <div style={{ ...OlvixTheme.body1, textAlign: 'right', marginTop: h(15), marginBottom: h(5), fontSize: sp(16) }}>تعليقات المشرفين</div>;
}
