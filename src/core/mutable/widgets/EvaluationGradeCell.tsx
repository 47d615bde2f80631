/*
 * Shows a grade as a coloured word and lets the user replace it from a small menu placed next to
 * the cell. The cell keeps no grade itself: a pick goes out through onChanged, and the new word
 * appears once the caller passes it back as value. Face and menu rows take word and colour from
 * the same function, so they can't drift apart. The menu lives in an overlay, so its position is
 * worked out from the cell's place on the screen when it opens.
 */
import { useRef, type ReactNode } from 'react';
import { h, w } from '../../immutable/ScreenUtil';
import { evaluationCode, EvaluationEnum } from '../enum/EvaluationEnum';
import { OlvixTheme } from '../themes/OlvixTheme';
import { evaluationWord } from './EvaluationCard';
import { openOverlay } from './OverlayHost';
import './kit.css';

/**
 * The Record type asks for a colour for each member of the enum, so a new grade does not compile
 * until it has one here.
 */
const COLORS: Readonly<Record<EvaluationEnum, string>> = {
  [EvaluationEnum.excellent]: '#4CAF50',
  [EvaluationEnum.veryGood]: '#2196F3',
  [EvaluationEnum.good]: '#FF6E40',
  [EvaluationEnum.weak]: '#F44336',
  [EvaluationEnum.none]: '#9E9E9E',
};

/** The grades a weekly evaluation menu offers, best first ("----" is never offered). */
export const GRADE_CHOICES: readonly EvaluationEnum[] = [EvaluationEnum.excellent, EvaluationEnum.veryGood, EvaluationEnum.good, EvaluationEnum.weak];

/** The word and colour of a weekly grade ("----" in grey for none). */
export function evaluationLook(grade: EvaluationEnum): { text: string; color: string } {
  // The word is found through the numeric code, the colour through the enum member itself:
  // veryGood becomes code 3, then "جيد جداً", with the blue from the table above.
  return { text: evaluationWord(evaluationCode(grade)), color: COLORS[grade] };
}

/**
 * In px. Used both to estimate the menu's height and to set that of each row; the two must agree
 * or the menu is placed wrongly near the bottom edge.
 */
const ROW_HEIGHT = 44;

export interface EvaluationGradeCellProps {
  value: EvaluationEnum;
  /**
   * Also called when the user picks the grade that is already set.
   */
  onChanged: (grade: EvaluationEnum) => void;
  /** What screen readers call the cell (the person it grades). */
  label: string;
}

/**
 * The grade cell of a weekly evaluation table: the grade's word in bold in its colour;
 * a tap opens the four grades, each in its colour, next to the cell.
 */
export function EvaluationGradeCell({ value, onChanged, label }: EvaluationGradeCellProps): ReactNode {
  const face = useRef<HTMLDivElement>(null);
  const look = evaluationLook(value);
  const open = () => {
    // Measured once per opening, in viewport coordinates. The open menu does not follow the cell
    // if the page scrolls or the window changes size.
    const rect = face.current?.getBoundingClientRect();
    if (!rect) return;
    // Four rows of 44 plus the menu's padding of 8 above and 8 below give 192.
    const menuH = GRADE_CHOICES.length * ROW_HEIGHT + 16;
    // The menu starts at the cell's lower edge but moves up to keep 16 px free below it. In a
    // window 800 high, a cell ending at 300 gives 300, and one ending at 700 gives 800 - 192 - 16
    // = 592. The outer max keeps the top on screen when the window is too short for the menu.
    const top = Math.max(16, Math.min(rect.bottom, window.innerHeight - menuH - 16));
    // At least 120 wide, so narrow cells still get readable rows. The left edge is limited in the
    // same way as the top, with 8 px margins: in a window 360 wide, a cell at 300 gives 360 - 120
    // - 8 = 232.
    const width = Math.max(rect.width, 120);
    // A click on the outer layer closes the menu. The menu stops its own clicks from reaching that
    // layer, otherwise a tap on its padding would close it too. The exit time passed at the end
    // equals the 150 ms fade; a shorter one would cut the animation off.
    openOverlay((handle, closing) => (
      <div style={{ position: 'absolute', inset: 0 }} onClick={() => handle.close()}>
        <div
          role="menu"
          aria-label={label}
          onClick={(e) => e.stopPropagation()}
          style={{
            position: 'absolute',
            top,
            left: Math.max(8, Math.min(rect.left, window.innerWidth - width - 8)),
            width,
            background: '#FFFFFF',
            borderRadius: 8,
            boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
            padding: '8px 0',
            animation: `${closing ? 'olvix-fade-out' : 'olvix-fade-in'} 150ms ease forwards`,
          }}
        >
          {GRADE_CHOICES.map((grade) => {
            const item = evaluationLook(grade);
            return (
              <div
                key={grade}
                role="menuitem"
                data-grade={evaluationCode(grade)}
                className="olvix-tap"
                onClick={() => {
                  // Each row has to close the menu itself, as its click never reaches the outer
                  // layer.
                  handle.close();
                  onChanged(grade);
                }}
                style={{ ...OlvixTheme.body1, height: ROW_HEIGHT, display: 'flex', alignItems: 'center', padding: `0 ${w(14)}`, color: item.color, fontWeight: 700 }}
              >
                {item.text}
              </div>
            );
          })}
        </div>
      </div>
    ), { exitMs: 150 });
  };
  return (
    <div
      ref={face}
      role="button"
      aria-label={label}
      aria-haspopup="menu"
      data-grade={evaluationCode(value)}
      className="olvix-tap"
      onClick={open}
      style={{ ...OlvixTheme.body1, fontWeight: 700, color: look.color, padding: `${h(6)} ${w(4)}`, cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      {look.text}
    </div>
  );
}
