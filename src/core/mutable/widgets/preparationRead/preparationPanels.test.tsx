/*
 * Checks the plan panels through the drawn page: that the open state is the caller's, how the
 * arrow turns, how a body becomes rows, and that the badge's tap stays apart from the panel's
 * toggle. The panels are found by their title and their state is read from data attributes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { bodyLines, TeacherPreparationDetailInfoExpansion } from './TeacherPreparationDetailInfoExpansion';
import { TeacherPreparationDetailInfoExpansionWithNumber } from './TeacherPreparationDetailInfoExpansionWithNumber';
import { TeacherPreparationDetailObjectivesExpansion } from './TeacherPreparationDetailObjectivesExpansion';

/** Two panels whose open one is the caller's, as the read views keep it. */
function TwoPanels({ calls }: { calls: [string, boolean][] }) {
  // One name is held for both panels, so at most one can be open; null means that both are closed.
  const [open, setOpen] = useState<string | null>(null);
  const on = (name: string) => (e: boolean) => {
    calls.push([name, e]);
    // An opening replaces the other panel's name, which closes that panel without a callback from
    // it.
    setOpen(e ? name : null);
  };
  return (
    <>
      <TeacherPreparationDetailInfoExpansion title="الواجب" body="حل التمرين" isExpanded={open === 'a'} onExpansionChanged={on('a')} />
      <TeacherPreparationDetailObjectivesExpansion title="المرفقات" isExpanded={open === 'b'} onExpansionChanged={on('b')}>
        <p>ملف</p>
      </TeacherPreparationDetailObjectivesExpansion>
    </>
  );
}

const panel = (title: string) => document.querySelector(`[data-panel="${title}"]`)!;
const header = (title: string) => screen.getByRole('button', { name: title });

describe('the read-only plan panels', () => {
  it('draw the state the caller gives: opening one closes the other; closing leaves none open', () => {
    const calls: [string, boolean][] = [];
    render(<TwoPanels calls={calls} />);
    fireEvent.click(header('الواجب'));
    expect(panel('الواجب').getAttribute('data-open')).toBe('true');
    fireEvent.click(header('المرفقات'));
    expect(panel('الواجب').getAttribute('data-open')).toBe('false');
    expect(panel('المرفقات').getAttribute('data-open')).toBe('true');
    fireEvent.click(header('المرفقات'));
    expect(panel('المرفقات').getAttribute('data-open')).toBe('false');
    // The exact list matters: there is no ['a', false], because the first panel was closed by the
    // caller's state and not by a tap on it.
    expect(calls).toEqual([['a', true], ['b', true], ['b', false]]);
  });

  // The language changes the arrow only while the panel is closed in these cases: 0.25 of a turn,
  // or 0.75 for English. The open case expects 0.
  it.each([
    [false, false, '0.25'],
    [false, true, '0.75'],
    [true, true, '0'],
  ])('expanded %s, English %s: the arrow turns %s', (expanded, isEnglish, turns) => {
    render(<TeacherPreparationDetailInfoExpansion title="t" body="" isExpanded={expanded} isEnglish={isEnglish} onExpansionChanged={() => {}} />);
    expect(document.querySelector('[data-arrow-turns]')!.getAttribute('data-arrow-turns')).toBe(turns);
  });

  // Covers an inner blank line, which is kept, line breaks at the ends, which are dropped, and an
  // empty body, which still gives one empty row.
  it.each([
    ['\nأ\n\nب\n', ['أ', '', 'ب']],
    ['سطر', ['سطر']],
    ['', ['']],
  ])('the body %j gives the rows %j', (body, rows) => {
    expect(bodyLines(body)).toEqual(rows);
    render(<TeacherPreparationDetailInfoExpansion title="t" body={body} isExpanded onExpansionChanged={() => {}} />);
    // The bullet and the spacer hold no text, so a row's text content is exactly its line.
    expect([...document.querySelectorAll('[data-body-row]')].map((r) => r.textContent)).toEqual(rows);
  });

  it('the number badge shows its text, zero included, and its tap does not toggle the panel', () => {
    let taps = 0;
    const toggles: boolean[] = [];
    render(
      <TeacherPreparationDetailInfoExpansionWithNumber title="الأهداف" body="" number="0" onNumberTap={() => taps++} isExpanded={false} onExpansionChanged={(e) => toggles.push(e)} />,
    );
    const badge = document.querySelector('[data-count-badge]')!;
    expect(badge.textContent).toBe('0');
    fireEvent.click(badge);
    // One tap was counted and no toggle was reported, so the click on the badge did not reach the
    // panel's own callback.
    expect([taps, toggles]).toEqual([1, []]);
  });
});
