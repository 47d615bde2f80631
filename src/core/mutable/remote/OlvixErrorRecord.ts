/**
 * The row of `api_errors` that records one failed server call, and the text forms it
 * is built from. Nothing secret goes in: the request's headers are never read, fields
 * whose name holds "password" are left out at any depth, and the bearer token is
 * blanked wherever it would still appear.
 */
import { OlvixHelper } from '../helpers/OlvixHelper';
import type { OlvixRemoteMethod } from './OlvixRemoteMethod';
import type { OlvixRequest } from './OlvixRequest';

export interface OlvixErrorRecord {
  uuid: string;
  username: string | null;
  user_id: number | null;
  url: string;
  body: string | null;
  method: OlvixRemoteMethod;
  error: string | null;
  response: string | null;
  status_code: number;
  created_at: string;
}

export interface ErrorRecordInput {
  user: { username?: string | null; id?: number | null };
  token?: string | null;
  request: OlvixRequest;
  method: OlvixRemoteMethod;
  status: number;
  error: string | null;
  response: string | null;
  createdAt: string;
  uuid?: string;
}

/** Builds the record with the keys in their table order. */
export function buildErrorRecord(input: ErrorRecordInput): OlvixErrorRecord {
  const scrub = (text: string | null): string | null => cut(blankSecret(text, input.token));
  return {
    uuid: input.uuid ?? newUuid(),
    username: input.user.username ?? null,
    user_id: input.user.id ?? null,
    url: input.request.url,
    body: scrub(recordedBodyText(input.request.body)),
    method: input.method,
    error: scrub(input.error),
    response: scrub(input.response),
    status_code: input.status,
    created_at: input.createdAt,
  };
}

/** Keeps at most the first 10000 characters. */
const cut = (text: string | null): string | null => OlvixHelper.sliceStringIfTooLong(text);

const SECRET_FIELD = /password/i;

/** A copy of a JSON value without the fields whose name holds "password", at any depth. */
export function withoutPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPasswords);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (!SECRET_FIELD.test(k)) out[k] = withoutPasswords(v);
    }
    return out;
  }
  return value;
}

/**
 * The text kept in "body": for a multipart form the list of its text fields (files left
 * out), otherwise the JSON text of the body; password fields dropped in both.
 */
export function recordedBodyText(body: OlvixRequest['body']): string | null {
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const fields: Record<string, string>[] = [];
    body.forEach((value, name) => {
      if (typeof value === 'string' && !SECRET_FIELD.test(name)) fields.push({ [name]: value });
    });
    return JSON.stringify(fields);
  }
  if (typeof body === 'string') {
    // Already-encoded JSON: decode to drop the secrets; text that is not JSON is kept
    // only when it mentions no password at all.
    try {
      return JSON.stringify(withoutPasswords(JSON.parse(body)));
    } catch {
      return SECRET_FIELD.test(body) ? null : body;
    }
  }
  return safeJson(withoutPasswords(body));
}

/** The text form of an answer body as the error log keeps it. */
export function answerText(data: unknown): string | null {
  if (data == null) return null;
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return safeJson(data);
}

function safeJson(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return String(value);
  }
}

/** The text with every occurrence of the secret replaced by "***". */
export function blankSecret(text: string | null, secret: string | null | undefined): string | null {
  if (text == null || !secret) return text;
  return text.split(secret).join('***');
}

/** A version-4 UUID; works outside secure contexts, where `randomUUID` is missing. */
export function newUuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
