/*
 * Link handling is checked at two levels. A table of strings goes straight through linkPieces and
 * is compared piece by piece; then the drawn component is clicked while a fake platform, installed
 * anew before each test, records launches and crash reports.
 */
import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform';
import { LinkifiedText, linkPieces } from './LinkifiedText';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('server text with links', () => {
  it.each([
    ['للمزيد: https://example.org/.', [{ text: 'للمزيد: ' }, { text: 'https://example.org/', href: 'https://example.org/' }, { text: '.' }]],
    ['زوروا www.school.ye، شكراً', [{ text: 'زوروا ' }, { text: 'www.school.ye', href: 'https://www.school.ye' }, { text: '، شكراً' }]],
    ['راسلونا info@school.ye', [{ text: 'راسلونا ' }, { text: 'info@school.ye', href: 'mailto:info@school.ye' }]],
    ['javascript:alert(1) و ftp://files.ye و data:text/html,x', [{ text: 'javascript:alert(1) و ftp://files.ye و data:text/html,x' }]],
  ])('%s', (text, pieces) => {
    expect(linkPieces(text)).toEqual(pieces);
  });

  it('draws markup as text and opens a link outside the app, not as a tap of its container; a link nothing opens is reported', async () => {
    let containerTaps = 0;
    const { container } = render(
      <div onClick={() => containerTaps++}>
        <LinkifiedText text={'<img src=x onerror="alert(1)"><b>عريض</b> https://example.org/a'} />
      </div>,
    );
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.textContent).toContain('<b>عريض</b>');
    const link = container.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://example.org/a');

    fireEvent.click(link);
    await Promise.resolve();
    expect(fake.launcher.opened).toEqual(['https://example.org/a']);
    expect(containerTaps).toBe(0);

    fake.launcher.result = false;
    fireEvent.click(link);
    // The failure is reported from a catch after awaited calls, so a timer turn lets that promise
    // chain finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.crash.records.map((r) => r.message)).toEqual([expect.stringContaining('Could not launch https://example.org/a')]);
  });
});
