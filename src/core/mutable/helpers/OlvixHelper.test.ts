import { afterEach, expect, it, vi } from 'vitest';
import { OlvixState } from '../../immutable/OlvixState';
import { ConnectionException, ServerException, TimeoutException } from '../remote/OlvixException';
import { OlvixURL } from '../statics/OlvixURL';
import { describeInZones } from '../testing/zones';
import { OlvixHelper } from './OlvixHelper';

describeInZones('OlvixHelper', () => {
  // An id counts when it is neither null nor undefined, not when it is truthy, so an id of 0 is a
  // success and even outweighs success false. The flag must be the boolean itself, and a JSON text
  // is not parsed.
  it.each<[string, unknown, boolean]>([
    ['success true', { data: { success: true } }, true],
    ['success false with an id', { data: { success: false, id: 5 } }, true],
    ['success false, no id', { data: { success: false } }, false],
    ['a null id', { data: { id: null } }, false],
    ['success as the text "true"', { data: { success: 'true' } }, false],
    ['an id of 0', { data: { id: 0 } }, true],
    ['a JSON list', { data: [{ success: true }] }, false],
    ['a text body', { data: '{"success":true}' }, false],
    ['no body', { data: undefined }, false],
    ['no answer', undefined, false],
  ])('isPostSuccessful: %s', (_label, answer, expected) => {
    expect(OlvixHelper.isPostSuccessful(answer as never)).toBe(expected);
  });

  // Digits are replaced one character at a time, never read as a number, so the leading zero of
  // "٠١٢" survives. For example "٣" is U+0663, and 0x663 - 0x660 gives 3. The extended digits
  // start at U+06F0, outside the matched range.
  it.each([
    ['٢٠٢٤-٠١-٠٥', '2024-01-05'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['صف ٣ أ', 'صف 3 أ'],
    // Extended Arabic-Indic digits are left alone.
    ['۱۲۳', '۱۲۳'],
    ['abc 12', 'abc 12'],
  ])('convertDigitsLang(%s) = %s', (input, expected) => {
    expect(OlvixHelper.convertDigitsLang(input)).toBe(expected);
  });

  // The second column has two meanings: a number is the role's code, checked in both directions,
  // and a text is the message of the error that the name must raise.
  it.each<[string, number | string]>([
    ['student', 4],
    ['teacher', 2],
    ['supervisor', 1],
    ['manager', 5],
    ['guardian', 3],
    ['specialist', 6],
    ['educational_supervisor', 7],
    ['representative', 8],
    ['management', 'Invalid user type'],
    ['principal', 'Invalid user type'],
    ['', 'Invalid user type'],
  ])('role table: %s ↔ %s', (name, code) => {
    // Besides choosing the check, this test narrows the code to a number for the reverse lookup
    // below.
    if (typeof code === 'string') {
      expect(() => OlvixHelper.userTypeInt(name)).toThrow(code);
      return;
    }
    expect(OlvixHelper.userTypeInt(name)).toBe(code);
    expect(OlvixHelper.userTypeString(code)).toBe(name);
  });

  // 0 and 9 lie just outside the codes 1 to 8, and 2.5 shows that a code is compared exactly, not
  // rounded to a neighbour.
  it.each([0, 9, -1, 2.5])('userTypeString(%s) fails', (code) => {
    expect(() => OlvixHelper.userTypeString(code)).toThrow('Invalid user type');
  });

  // An unknown role falls back to the students' title instead of failing as the role codes do.
  // "toString" exists on every plain object through its prototype, so a lookup without the own-key
  // test would find a function there.
  it.each([
    ['supervisor', 'المشرفون', 'المشرفين'],
    ['teacher', 'المعلمون', 'المعلمين'],
    ['manager', 'المدراء', 'المدراء'],
    ['guardian', 'أولياء الأمور', 'أولياء الأمور'],
    ['educational_supervisor', 'المشرفون التربويون', 'المشرفين التربويين'],
    ['specialist', 'الأخصائيون', 'الأخصائيين'],
    ['representative', 'الوكلاء', 'الوكلاء'],
    ['student', 'الطلاب', 'الطلاب'],
    ['management', 'الطلاب', 'الطلاب'],
    ['toString', 'الطلاب', 'الطلاب'],
  ])('list titles of %s', (role, title1, title2) => {
    expect([OlvixHelper.getListTitle1(role), OlvixHelper.getListTitle2(role)]).toEqual([title1, title2]);
  });

  // Only "1" to "7" have a word. "constructor" guards the own-key test: a bare lookup would return
  // an inherited function instead of the text.
  it.each([
    ['1', 'الاولى'],
    ['4', 'الرابعة'],
    ['7', 'السابعة'],
    ['8', '8'],
    ['constructor', 'constructor'],
  ])('scheduleOrder(%s) = %s', (lesson, expected) => {
    expect(OlvixHelper.scheduleOrder(lesson)).toBe(expected);
  });

  // The same ECONNREFUSED gives true on a plain error and false on an HTTP client report, because
  // the helper turns client reports away before it looks at codes. The platform time-out is
  // recognised by its name, and a bare text fails because only objects are examined.
  it.each<[string, unknown, boolean]>([
    ['our time-out', new TimeoutException(), true],
    ['our connection failure', new ConnectionException(), true],
    ['a platform time-out', new DOMException('late', 'TimeoutError'), true],
    ['a refused socket', Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }), true],
    ['an HTTP client report of a refused socket', { isAxiosError: true, code: 'ECONNREFUSED', name: 'AxiosError' }, false],
    ['an HTTP client time-out', { isAxiosError: true, code: 'ECONNABORTED', name: 'AxiosError' }, false],
    ['a server failure', new ServerException(), false],
    ['a plain error', new Error('boom'), false],
    ['a text', 'TimeoutException', false],
    ['nothing', undefined, false],
  ])('isConnectionError: %s', (_label, error, expected) => {
    expect(OlvixHelper.isConnectionError(error)).toBe(expected);
  });

  // Three things must hold together: a client report, no response, and a socket code or
  // ERR_NETWORK. A cancel also has no response, but its code is in neither group, so a request
  // stopped on purpose is not taken for a broken line. The last row is the kind of error that
  // isConnectionError accepts instead.
  it.each<[string, unknown, boolean]>([
    ['a reset connection', { isAxiosError: true, code: 'ECONNRESET', name: 'AxiosError' }, true],
    ['the browser\'s network failure', { isAxiosError: true, code: 'ERR_NETWORK', name: 'AxiosError' }, true],
    ['an answer with a status', { isAxiosError: true, code: 'ERR_BAD_RESPONSE', name: 'AxiosError', response: { status: 500 } }, false],
    ['a reset with an answer', { isAxiosError: true, code: 'ECONNRESET', name: 'AxiosError', response: { status: 502 } }, false],
    ['a cancel', { isAxiosError: true, code: 'ERR_CANCELED', name: 'CanceledError' }, false],
    ['a socket failure that is no client report', Object.assign(new Error('reset'), { code: 'ECONNRESET' }), false],
  ])('isDroppedConnection: %s', (_label, error, expected) => {
    expect(OlvixHelper.isDroppedConnection(error)).toBe(expected);
  });

  // The rows surround the limit of 10000: 9999 returns early, 10000 passes through the cut and
  // loses nothing, and 10001 loses one character.
  it.each<[string, string | null | undefined, number | null | undefined]>([
    ['none', undefined, undefined],
    ['null', null, null],
    ['9999 characters', 'a'.repeat(9999), 9999],
    ['10000 characters', 'a'.repeat(10000), 10000],
    ['10001 characters', 'a'.repeat(10001), 10000],
  ])('sliceStringIfTooLong: %s', (_label, text, length) => {
    const out = OlvixHelper.sliceStringIfTooLong(text);
    // Texts are compared by length, while null and undefined are compared as themselves, so
    // turning one into the other would fail.
    expect(typeof out === 'string' ? out.length : out).toBe(length);
  });

  // An "&" inside a value becomes %26, so "1&role=admin" stays the value of id and adds no second
  // parameter. A blank becomes %20, not "+", and a null keeps its name with nothing after the "=".
  it.each<[string, Record<string, unknown> | Map<string, unknown>, string]>([
    ['empty map', {}, 'get/x'],
    ['two plain entries', { a: 1, b: 'x' }, 'get/x?a=1&b=x'],
    ['map order kept', new Map<string, unknown>([['z', 2], ['a', 1]]), 'get/x?z=2&a=1'],
    ['a value that tries to add a parameter', { id: '1&role=admin' }, 'get/x?id=1%26role%3Dadmin'],
    ['a value that tries to change the path', { q: '../../admin#x' }, 'get/x?q=..%2F..%2Fadmin%23x'],
    ['blanks and Arabic', { name: 'أحمد علي' }, 'get/x?name=%D8%A3%D8%AD%D9%85%D8%AF%20%D8%B9%D9%84%D9%8A'],
    ['null value', { a: null, b: 2 }, 'get/x?a=&b=2'],
  ])('request query text: %s', (_label, query, expected) => {
    expect('get/x' + OlvixHelper.queryStringFormat(query)).toBe(expected);
  });

  // Unlike the query text above, null entries vanish here with their names. When that leaves no
  // pairs, the url gets no "?" either.
  it.each<[string, Record<string, unknown>, string]>([
    ['no values', {}, 'get/x'],
    ['only nulls', { a: null, b: undefined }, 'get/x'],
    ['nulls skipped', { a: null, b: 'c d', c: 3 }, 'get/x?b=c%20d&c=3'],
  ])('appendQueryParams: %s', (_label, params, expected) => {
    expect(OlvixHelper.appendQueryParams('get/x', params)).toBe(expected);
  });

  afterEach(() => {
    OlvixURL.setServerRoot('');
    OlvixHelper.setTestServerMarker('');
  });

  // Every text contains the empty text, so without the helper's separate check for an empty marker
  // the last row would be true for any server.
  it.each([
    ['https://test.school.example', 'test.', true],
    ['https://school.example', 'test.', false],
    ['https://school.example', '', false],
  ])('isTestingBranch for %s with marker %j', (root, marker, expected) => {
    OlvixURL.setServerRoot(root);
    OlvixHelper.setTestServerMarker(marker);
    expect(OlvixHelper.isTestingBranch()).toBe(expected);
  });

  // Seven of these fields decide whether two records are the same. The id, uuid, body and
  // created_at are not compared, which is why the first row below may change three of them and
  // still match.
  const stored = {
    id: 1,
    uuid: 'u1',
    username: 'ali',
    user_id: 5,
    url: 'get/x',
    body: '{}',
    method: 'get',
    error: 'Not found',
    response: 'Not found',
    status_code: 404,
    created_at: '2024-01-05 10:00:00',
  };
  // Values are compared as texts, so 5 equals "5", while a null equals only null or undefined. A
  // rejected read must answer false instead of failing the caller.
  it.each<[string, Record<string, unknown>, (() => Promise<unknown[]>) | undefined, boolean]>([
    ['an equal record (other uuid, body and time)', { ...stored, uuid: 'u2', body: '{"a":1}', created_at: 'x' }, undefined, true],
    ['the user id as text', { ...stored, user_id: '5' }, undefined, true],
    ['another status', { ...stored, status_code: 500 }, undefined, false],
    ['no response against a stored one', { ...stored, response: null }, undefined, false],
    ['a failing read', stored, () => Promise.reject(new Error('db closed')), false],
  ])('errorAlreadyExistsForRoute: %s', async (_label, record, failingRead, expected) => {
    const asked: string[] = [];
    // Notes the url asked for, then returns two rows. The first differs in status (401), so a
    // match is found only if the search goes on to the second.
    const read = failingRead ?? (async (url: string) => (asked.push(url), [{ ...stored, status_code: 401 }, stored]));
    expect(await OlvixHelper.errorAlreadyExistsForRoute('get/x', record, read as never)).toBe(expected);
    if (!failingRead) expect(asked).toEqual(['get/x']);
  });

  // The SHA-256 of the three bytes "abc". The upload table below reads it while the tests are
  // being declared, so it must stay above that table.
  const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
  // The two inputs take different branches: a blob is first read into a buffer, while a byte view
  // goes to the digest directly.
  it('hashes a file or its bytes with SHA-256', async () => {
    const bytes = new TextEncoder().encode('abc');
    expect(await OlvixHelper.getFileHash(new Blob([bytes]))).toBe(ABC);
    expect(await OlvixHelper.getFileHash(bytes)).toBe(ABC);
  });

  // With force left out or true, a matching hash does not prevent the upload. Only an explicit
  // false compares hashes, and a missing stored hash then counts as different.
  it.each<[boolean | null | undefined, string | null, boolean]>([
    [undefined, ABC, true],
    [true, ABC, true],
    [false, ABC, false],
    [false, 'other', true],
    [false, null, true],
  ])('doUploadFile(force %s, stored %s) = %s', async (force, stored, expected) => {
    expect(await OlvixHelper.doUploadFile(force, stored, new Blob(['abc']))).toBe(expected);
  });

  // Never settles, so the background row can finish only if handleGetData does not wait for the
  // load.
  const never = new Promise<never>(() => {});
  const READ_ERROR = 'حدث خطأ أثناء جلب البيانات';
  // The last two rows differ only in "async": an async function that throws returns a rejected
  // promise, so the load has started and success stands, whereas the plain function throws before
  // any promise exists and raises the flush bar.
  it.each<[string, boolean, () => Promise<unknown>, [string, string | null]]>([
    ['awaited, succeeding', true, async () => 1, ['success', null]],
    ['awaited, failing', true, async () => { throw new Error('x'); }, ['error', READ_ERROR]],
    ['in the background, still running', false, () => never, ['success', null]],
    ['in the background, failing later', false, async () => { throw new Error('x'); }, ['success', null]],
    ['in the background, failing in starting', false, () => { throw new Error('x'); }, ['errorFlushBar', READ_ERROR]],
  ])('handleGetData %s', async (_n, isAsync, action, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const states: OlvixState[] = [];
    await OlvixHelper.handleGetData(isAsync, { setState: (s) => states.push(s) }, action);
    // Gives the background load's rejection one more turn, so that a state set by it would be in
    // the list before the comparison.
    await Promise.resolve();
    // Comparing with a list of exactly one entry also fails when a second state is set.
    expect(states.map((s) => [s.isErrorFlushBar ? 'errorFlushBar' : s.isError ? 'error' : s.isSuccess ? 'success' : 'other', (s.errorData ?? s.flushErrorData)?.message ?? null])).toEqual([expected]);
  });
});
