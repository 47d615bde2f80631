/*
 * Checks the grade cell together with its menu: the look of an ungraded cell, the order and
 * colours of the choices, the report of a pick, and closing without one. The cell takes its grade
 * from outside, so the tests wrap it in a small stateful parent, and an OverlayHost is rendered
 * beside it to show the menu.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { EvaluationEnum } from '../enum/EvaluationEnum';
import { EvaluationGradeCell } from './EvaluationGradeCell';
import { closeAllOverlays, OverlayHost } from './OverlayHost';

// Takes down a menu that a test left open, so the next one starts without it.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Plays the part of the screen: it records the pick and feeds it back as value. Without the second
 * step the cell would go on showing "----" after a choice.
 */
function Cell({ onChanged }: { onChanged: (g: EvaluationEnum) => void }) {
  const [grade, setGrade] = useState(EvaluationEnum.none);
  return (
    <EvaluationGradeCell
      label="تقييم سالم"
      value={grade}
      onChanged={(g) => {
        onChanged(g);
        setGrade(g);
      }}
    />
  );
}

describe('EvaluationGradeCell', () => {
  it('shows "----" in grey; a tap offers the four grades in their colours; the choice shows at once', () => {
    const chosen: EvaluationEnum[] = [];
    render(
      <>
        <Cell onChanged={(g) => chosen.push(g)} />
        <OverlayHost />
      </>,
    );
    const cell = screen.getByRole('button', { name: 'تقييم سالم' });
    expect([cell.textContent, cell.style.color]).toEqual(['----', '#9E9E9E']);
    fireEvent.click(cell);
    // The whole list is compared in order, which also proves that "----" is not among the choices.
    expect(screen.getAllByRole('menuitem').map((e) => [e.textContent, e.style.color])).toEqual([
      ['ممتاز', '#4CAF50'],
      ['جيد جداً', '#2196F3'],
      ['جيد', '#FF6E40'],
      ['ضعيف', '#F44336'],
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'جيد جداً' }));
    expect(chosen).toEqual([EvaluationEnum.veryGood]);
    // The same element is read again after the pick: it now carries the new word and the code 3.
    expect([cell.textContent, cell.getAttribute('data-grade')]).toEqual(['جيد جداً', '3']);
  });

  it('a tap beside the menu closes it without a choice', async () => {
    const chosen: EvaluationEnum[] = [];
    render(
      <>
        <Cell onChanged={(g) => chosen.push(g)} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'تقييم سالم' }));
    // The parent of the menu is the full-size layer behind it, and a click there stands for a tap
    // beside the menu.
    fireEvent.click(screen.getByRole('menu').parentElement!);
    // The menu stays mounted for its 150 ms fade, so the test waits 200 ms before looking. Waiting
    // inside act lets React apply the removal.
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(chosen).toEqual([]);
  });
});
