/*
 * Draws a list card and a detail card over one `LibraryModel` and counts their disk checks, to
 * hold the rule that a card looks when it is built and not on every drawing.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteHelper } from '../../files/RemoteHelper';
import { LibraryModel } from '../../models/LibraryModel';
import { SubjectFileCard } from './SubjectFileCard';
import { SubjectFileDetailCard } from './SubjectFileDetailCard';

// The spy sits on the shared `RemoteHelper`, so it has to be taken off again after the test.
afterEach(() => vi.restoreAllMocks());

describe("an item's list card under its open page", () => {
  it('settles when only the page\'s copy is on the device: the two cards do not keep flipping the shared flag', async () => {
    // The page names its copy after the title; the list card after the file.
    const looks = vi.spyOn(RemoteHelper, 'isFileExists').mockImplementation(async (_ext, name) => name === 'شرح جمع الكسور');
    const item = new LibraryModel({ id: 1, title: 'شرح جمع الكسور', pdf: 'storage/libraries/fractions.pdf', desc: 'جمع الكسور' });
    render(
      <>
        <SubjectFileCard item={item} />
        <SubjectFileDetailCard item={item} />
      </>,
    );
    await act(() => new Promise((r) => setTimeout(r, 200)));
    // The first wait lets the effects and their mocked answers finish; the second must add no
    // look, and the limit of two allows one per card.
    const settled = looks.mock.calls.length;
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(looks.mock.calls.length).toBe(settled);
    expect(settled).toBeLessThanOrEqual(2);
  });
});
