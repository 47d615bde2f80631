/**
 * JSON texts built elsewhere (by SQLite) that go into an answer as they are, so that
 * a big answer is never turned into objects and back.
 */
import { randomBytes } from 'node:crypto';

export class RawJson {
  constructor(readonly text: string) {}
}

/** `JSON.stringify` of `body`, with each `RawJson` inside it written as its text. */
export function toJsonText(body: unknown): string {
  const raws: string[] = [];
  const nonce = randomBytes(8).toString('hex');
  const text = JSON.stringify(body, (_key, value: unknown) => (value instanceof RawJson ? `\u0000${nonce}:${raws.push(value.text) - 1}` : value));
  if (raws.length === 0) return text;
  return text.replace(new RegExp(`"\\\\u0000${nonce}:(\\d+)"`, 'g'), (_m, i: string) => raws[Number(i)]!);
}
