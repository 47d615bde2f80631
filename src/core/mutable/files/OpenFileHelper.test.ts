/*
 * Runs OpenFileHelper against a fake file opener whose answer and storage permission are set by
 * each case. The first group checks which answers cause a toast or a second attempt and that a bad
 * path never gets as far as the opener. The second drives the fake clock to check the delayed
 * status bar change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform, type OpenResult } from '../../../platform';
import { OpenFileHelper } from './OpenFileHelper';

let fake: FakePlatform;
// The name has two dots on purpose: the extension in the toast and the type must come from the
// last one, docx rather than v2.
beforeEach(async () => {
  fake = installFakePlatform();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  await fake.files.write('documents', 'plan.v2.docx', 'x');
});

describe('OpenFileHelper.open', () => {
  // The fake gives the same answer on each attempt, so the row with permission granted also shows
  // that a second denial is not retried again: two opens and no toast.
  it.each<[OpenResult, boolean, string[], number]>([
    ['done', true, [], 1],
    ['fileNotFound', true, [], 1],
    ['error', true, [], 1],
    ['noAppToOpen', true, ['neutral: ليس لديك برنامج لفتح ملف بالامتداد docx'], 1],
    ['permissionDenied', true, [], 2],
    ['permissionDenied', false, ['error: لاتوجد صلاحية لفتح الملف'], 1],
  ])('%s (storage permission granted: %s) shows %j and opens %i time(s)', async (outcome, granted, toasts, opens) => {
    fake.fileOpener.outcome = outcome;
    fake.fileOpener.permission = granted;
    // The result is that of the first attempt, even when the file was opened again.
    expect(await OpenFileHelper.open('documents/plan.v2.docx')).toBe(outcome);
    expect(fake.toast.shown.map((t) => `${t.tone}: ${t.text}`)).toEqual(toasts);
    expect(fake.fileOpener.opened).toHaveLength(opens);
    expect(fake.fileOpener.opened[0]).toEqual({
      area: 'documents',
      path: 'plan.v2.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    });
  });

  it('a path outside the file areas is not handed to the platform', async () => {
    expect(await OpenFileHelper.open('documents/../../secret.txt')).toBe('fileNotFound');
    expect(fake.fileOpener.opened).toEqual([]);
  });
});

describe('OpenFileHelper.openDownloaded', () => {
  it('opens the file, then sets the status bar to white with dark icons 500 ms later', async () => {
    // Cleared so that the later check can only see a style set by openDownloaded.
    fake.statusBar.style = undefined;
    const done = OpenFileHelper.openDownloaded('documents/plan.v2.docx');
    // One millisecond short of the delay. The promise is awaited only after the clock has been
    // moved, since it cannot settle before the timer fires.
    await fake.clock.advance(499);
    expect(fake.fileOpener.opened).toHaveLength(1);
    expect(fake.statusBar.style).toBeUndefined();
    await fake.clock.advance(1);
    expect(await done).toBe('done');
    expect(fake.statusBar.style).toEqual({ background: '#FFFFFF', darkIcons: true });
  });
});
