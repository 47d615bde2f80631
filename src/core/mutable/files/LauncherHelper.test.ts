/*
 * Exercises handing addresses and phone numbers to other applications, and writing text files,
 * against a fake platform that records what was opened and shown. The launcher cases separate two
 * ways of failing: launch ends in a toast, while launchInBrowser and makePhoneCall reject and
 * leave the message to their caller. OlvixHelper.makePhoneCall is checked as the variant that
 * turns such a rejection into the toast. The FilesService case reads the file back from the same
 * fake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform';
import { OlvixHelper } from '../helpers/OlvixHelper';
import { FilesService } from './FilesService';
import { LauncherHelper } from './LauncherHelper';

let fake: FakePlatform;
// A new fake for each test keeps the recorded launches and toasts from carrying over. The console
// is silenced because launch logs every failure.
beforeEach(() => {
  fake = installFakePlatform();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('LauncherHelper', () => {
  it.each([
    ['https://school.example/news?id=1', true],
    ['http://school.example', true],
    ['mailto:office@school.example', true],
    ['tel:+967111222', true],
    ['javascript:alert(1)', false],
    ['file:///data/secret', false],
    ['intent://scan#Intent;end', false],
    ['not a link', false],
  ])('launch(%s) opens it: %s (else the toast)', async (address, opens) => {
    await LauncherHelper.launch(address);
    expect(fake.launcher.opened).toEqual(opens ? [new URL(address).href] : []);
    // "not a link" already fails in the URL constructor, the refused schemes only at the
    // isLaunchable check; both end in the same catch and the same toast.
    expect(fake.toast.shown.map((t) => `${t.tone}: ${t.text}`)).toEqual(opens ? [] : ['error: هناك خطاء في الرابط']);
  });

  it('launch shows the toast when no application opens the address; launchInBrowser fails with its text', async () => {
    // The address itself is acceptable here, so the failure comes from the launcher answering
    // false.
    fake.launcher.result = false;
    await LauncherHelper.launch('https://school.example/');
    expect(fake.toast.shown.map((t) => t.text)).toEqual(['هناك خطاء في الرابط']);
    await expect(LauncherHelper.launchInBrowser('https://school.example/')).rejects.toThrow('Could not launch https://school.example/');
  });

  it('makePhoneCall dials the number; anything but a phone number fails to the caller', async () => {
    // Blanks and dashes are stripped before dialling but the plus sign stays.
    await LauncherHelper.makePhoneCall('+967 777-123 456');
    expect(fake.launcher.opened).toEqual(['tel:+967777123456']);
    // The semicolon and letters are outside the permitted characters. The empty text below fails
    // too, as the pattern needs at least one character.
    await expect(LauncherHelper.makePhoneCall('123;javascript:x')).rejects.toThrow('Could not launch');
    await expect(LauncherHelper.makePhoneCall('')).rejects.toThrow('Could not launch');
  });

  it('OlvixHelper.makePhoneCall does nothing for an empty number, dials a number and shows the toast for anything else', async () => {
    for (const empty of ['', '  ', null, undefined]) await OlvixHelper.makePhoneCall(empty);
    expect(fake.launcher.opened).toEqual([]);
    await OlvixHelper.makePhoneCall('777 123 456');
    expect(fake.launcher.opened).toEqual(['tel:777123456']);
    expect(fake.toast.shown).toEqual([]);
    await OlvixHelper.makePhoneCall('123;javascript:x');
    // Still one launch, the earlier valid number; the refused text added none.
    expect(fake.launcher.opened).toHaveLength(1);
    expect(fake.toast.shown.map((t) => t.text)).toEqual(['هناك خطاء في الرابط']);
  });
});

describe('FilesService', () => {
  it('writes the text between two line breaks into documents/name.txt, replacing the content', async () => {
    // Written first so that the exact comparison below would fail if the second write appended.
    await FilesService.writeToFile('old', 'jsonEncode_errors_1');
    const path = await FilesService.writeToFile('[{"a":1}]', 'jsonEncode_errors_1');
    expect(path).toBe('documents/jsonEncode_errors_1.txt');
    expect(await (await fake.files.read('documents', 'jsonEncode_errors_1.txt'))!.text()).toBe('\n[{"a":1}]\n');
    // The slash becomes an underscore and the dots stay, so the name cannot climb to a parent
    // folder.
    expect(FilesService.textFile('../x')).toBe('documents/.._x.txt');
  });
});
