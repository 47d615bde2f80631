/*
 * Shows one person's status as an icon in a tappable box. The status picks a look from a fixed
 * table, which gives the drawing, its colour, a name for the data attribute and the spoken label.
 * The box changes nothing itself: the tap goes to the caller, and the changed status of the person
 * brings the redraw.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AbsenceEnum } from '../../../../../../core/mutable/enum/AbsenceEnum';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import type { AbsenceModel } from '../../model/AbsenceModel';

/**
 * The paths are drawn in a 24-unit view box shown at 18 pixels. Present and late share this one
 * and differ by colour and label.
 */
const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const CROSS = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
/**
 * A bar 2 units high with round ends, reaching from 5 to 19 across and centred on 12.
 */
const DASH = 'M6 11h12a1 1 0 0 1 0 2H6a1 1 0 0 1 0-2z';

/** Icon, colour and name of each status. */
const LOOK: Readonly<Record<AbsenceEnum, { path: string; color: string; name: string; label: string }>> = {
  [AbsenceEnum.present]: { path: CHECK, color: '#4CAF50', name: 'present', label: 'حاضر' },
  [AbsenceEnum.late]: { path: CHECK, color: '#FFB300', name: 'late', label: 'متأخر' },
  [AbsenceEnum.absence]: { path: CROSS, color: '#F44336', name: 'absence', label: 'غائب' },
  [AbsenceEnum.excused]: { path: DASH, color: '#9E9E9E', name: 'excused', label: 'غائب بعذر' },
};

/** The status box of a person's row: a small white box with the status's icon; a tap moves the status on. */
export const AbsenceStatusBox = observer(function AbsenceStatusBox({ person, onTap }: { person: AbsenceModel; onTap: () => void }): ReactNode {
  // Reading the status during render is what subscribes this box to it.
  const look = LOOK[person.status];
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        aria-label={`${person.name}: ${look.label}`}
        data-status={look.name}
        className="olvix-tap"
        onClick={onTap}
        style={{
          all: 'unset',
          cursor: 'pointer',
          width: 24,
          height: 24,
          borderRadius: OlvixTheme.smallRadius,
          background: '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg aria-hidden viewBox="0 0 24 24" width={18} height={18} fill={look.color}>
          <path d={look.path} />
        </svg>
      </button>
    </div>
  );
});
