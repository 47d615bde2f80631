import { OlvixHelper } from '../helpers/OlvixHelper';

/**
 * One server call as a caller builds it: the path (or an absolute address), the query
 * map, the headers and the body. `body` is a JSON value (object, list, or JSON text
 * already encoded) or a multipart form (`FormData`).
 */
export type OlvixRequestBody = Record<string, unknown> | unknown[] | string | FormData;

export interface OlvixRequestInit {
  url: string;
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  body?: OlvixRequestBody;
}

export class OlvixRequest {
  readonly url: string;
  readonly query: Record<string, unknown>;
  readonly headers: Record<string, string>;
  readonly body: OlvixRequestBody;

  constructor(init: OlvixRequestInit) {
    this.url = init.url;
    this.query = init.query ?? {};
    this.headers = init.headers ?? {};
    this.body = init.body ?? {};
  }

  /** `url` followed by the query text of `query` (nothing when the map is empty). */
  get urlQueryString(): string {
    return this.url + OlvixHelper.queryStringFormat(this.query);
  }

  /** Whether the body is a multipart form. */
  get isMultipart(): boolean {
    return typeof FormData !== 'undefined' && this.body instanceof FormData;
  }
}
