/*
 * Runs the entries of a plan's review menu directly against mocked write functions, with the
 * overlay host rendered so that the loading dialog, the error bar and the comment sheet can
 * appear. A test builds a model, picks an entry by its label, lets pending work finish and then
 * compares the recorded calls with the model's fields. The rule behind the cases is that the model
 * changes only after a write has succeeded. Open overlays live outside the rendered tree's own
 * state, so they are closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../../../../core/immutable/overlays';
import { closeAllOverlays, OverlayHost } from '../../../../../../core/mutable/widgets/OverlayHost';
import { LoadingDialog } from '../../../../../../core/mutable/widgets/LoadingDialog';
import { EducationalSupervisorPreparationModel } from '../../model/EducationalSupervisorPreparationModel';
import { reviewMenuItems, type PreparationReviewActions } from './PreparationReviewMenu';

afterEach(() => act(() => closeAllOverlays()));

function plan(seen: number | null, notes: string | null): EducationalSupervisorPreparationModel {
  return Object.assign(new EducationalSupervisorPreparationModel(), { id: 7, uuid: 'u-7', seen, Educational_supervisor_notes: notes });
}

function actions(): PreparationReviewActions & { setSeen: ReturnType<typeof vi.fn>; setNotes: ReturnType<typeof vi.fn> } {
  return { setSeen: vi.fn(async () => {}), setNotes: vi.fn(async () => {}) };
}

/** Runs the entry of that label and lets the sheets and the dialog settle. */
async function choose(items: ReturnType<typeof reviewMenuItems>, label: string): Promise<void> {
  await act(async () => items.find((i) => i.label === label)!.run());
}
/**
 * The "لوحظ" entry returns before its write has ended, so awaiting the entry is not enough. A
 * zero-delay timer fires after the promise callbacks already queued, and act applies the React
 * updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe("a plan's review menu", () => {
  it('offers "لوحظ" until the plan is seen; the mark blocks the screen meanwhile and marks the model', async () => {
    render(<OverlayHost />);
    expect(reviewMenuItems(plan(1, null), 0, actions()).map((i) => i.label)).toEqual(['كتابة تعليق']);
    const model = plan(null, null);
    const a = actions();
    let shownWhileWriting = false;
    // The flag is sampled inside the write because the dialog is closed again by the time the test
    // goes on.
    a.setSeen.mockImplementation(async () => void (shownWhileWriting = LoadingDialog.isShowing));
    await choose(reviewMenuItems(model, 2, a), 'لوحظ');
    await settle();
    expect([a.setSeen.mock.calls[0], shownWhileWriting, LoadingDialog.isShowing, model.seen]).toEqual([[model, 2], true, false, 1]);
    expect(reviewMenuItems(model, 2, a).map((i) => i.label)).toEqual(['كتابة تعليق']);
  });

  it('a write that fails on the device closes the loading dialog, says "حدث خطأ" and leaves the model', async () => {
    render(<OverlayHost />);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const model = plan(null, null);
    const a = actions();
    a.setSeen.mockRejectedValue(new Error('disk full'));
    await choose(reviewMenuItems(model, 0, a), 'لوحظ');
    await settle();
    expect([LoadingDialog.isShowing, model.seen]).toEqual([false, null]);
    expect(overlays.flushBars.map((b) => [b.kind, b.message])).toEqual([['error', 'حدث خطأ']]);
  });

  // A row holds the case name, the stored comment, the step taken on the sheet and the expected
  // write. A last value of null means that setNotes is not called at all, while `{ notes: null }`
  // means that a deletion is written.
  it.each<[string, string | null, (sheet: HTMLElement) => void, { notes: string | null } | null]>([
    ['"حفظ" hands the comment over as typed', null, (s) => {
      // The outer spaces must survive: "  جيد  " counts as filled in and is handed over untrimmed.
      fireEvent.change(s.querySelector('textarea')!, { target: { value: '  جيد  ' } });
      fireEvent.click(screen.getByText('حفظ'));
    }, { notes: '  جيد  ' }],
    ['the trash icon deletes the comment', 'قديم', () => fireEvent.click(screen.getByRole('button', { name: 'حذف التعليق' })), { notes: null }],
    ['"إلغاء" writes nothing', 'قديم', () => fireEvent.click(screen.getByText('إلغاء')), null],
  ])('the comment sheet: %s', async (_case, notes, act_, written) => {
    render(<OverlayHost />);
    const model = plan(null, notes);
    const a = actions();
    let done!: Promise<void>;
    // The promise is kept and not awaited yet, because it ends only after the sheet has closed;
    // waiting here would block the step that closes it.
    act(() => {
      done = Promise.resolve(reviewMenuItems(model, 4, a).find((i) => i.label === 'كتابة تعليق')!.run());
    });
    const sheet = await screen.findByRole('dialog', { name: 'تعليق' });
    expect(sheet.querySelector('textarea')!.value).toBe(notes ?? '');
    expect(screen.queryAllByRole('button', { name: 'حذف التعليق' }).length).toBe(notes ? 1 : 0);
    act(() => act_(sheet));
    await act(async () => done);
    await settle();
    // Deleting "قديم" gives one call with notes null, since the menu turns the sheet's empty text
    // into null before it writes.
    expect(a.setNotes.mock.calls).toEqual(written ? [[{ preparationId: 7, preparationUuid: 'u-7', index: 4, ...written }]] : []);
    expect(model.Educational_supervisor_notes).toBe(written ? written.notes : notes);
  });

  it('"حفظ" refuses a blank comment and keeps the sheet open', async () => {
    render(<OverlayHost />);
    const a = actions();
    act(() => void reviewMenuItems(plan(null, null), 0, a).find((i) => i.label === 'كتابة تعليق')!.run());
    const sheet = await screen.findByRole('dialog', { name: 'تعليق' });
    fireEvent.change(sheet.querySelector('textarea')!, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('حفظ'));
    expect(await screen.findByText('يجب تعبئة بيانات هذا الحقل')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'تعليق' })).toBeTruthy();
    expect(a.setNotes).not.toHaveBeenCalled();
  });
});
