/**
 * The one factory of HTTP clients. Every axios instance of the app is made here, so
 * client-wide behaviour is set in one place. Server certificates are verified by the
 * browser (or WebView) in the standard way; nothing here relaxes that.
 *
 * The browser keeps no answer of these clients in its HTTP cache, whatever headers the
 * server sends (answers carry people's data and must not outlive a sign-out): a request
 * goes by fetch with the cache mode "no-store". Only a post whose upload is watched
 * goes by XMLHttpRequest, whose upload reports its progress over any connection (a
 * fetch upload stream needs HTTP/2); the browser never stores the answer of a post.
 * Outside a browser, where no HTTP cache exists, requests take the platform's own client.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type CreateAxiosDefaults, type InternalAxiosRequestConfig } from 'axios';

/** Whether the request's upload progress is watched: only a request with a body has one. */
function watchesUpload(config: InternalAxiosRequestConfig): boolean {
  const method = (config.method ?? 'get').toLowerCase();
  return !!config.onUploadProgress && method !== 'get' && method !== 'head';
}

/** The adapter of every client: see the note at the top. */
export function storelessAdapter(): AxiosAdapter {
  const byFetch = axios.getAdapter('fetch');
  const withUploadProgress = axios.getAdapter(['xhr', 'http', 'fetch']);
  // Outside a browser (Node, where the tests and tools run) there is no HTTP cache to
  // keep anything, and its native client is the quicker road.
  if (typeof XMLHttpRequest === 'undefined') return withUploadProgress;
  return (config) => {
    if (watchesUpload(config)) return withUploadProgress(config);
    return byFetch({ ...config, fetchOptions: { ...config.fetchOptions, cache: 'no-store' } }).catch((e: unknown) => {
      // A body broken off after its answer began is a network failure, as the other road reports it.
      if (e instanceof AxiosError && !e.response && !e.code) e.code = AxiosError.ERR_NETWORK;
      throw e;
    });
  };
}

export class MyHttpOverrides {
  private static current?: MyHttpOverrides;
  private static installed = false;

  /** The process-wide factory. */
  static get instance(): MyHttpOverrides {
    return (MyHttpOverrides.current ??= new MyHttpOverrides());
  }

  /** Makes this factory the process-wide one (once, at start). */
  static install(): MyHttpOverrides {
    MyHttpOverrides.installed = true;
    return MyHttpOverrides.instance;
  }

  static get isInstalled(): boolean {
    return MyHttpOverrides.installed;
  }

  private readonly adapter = storelessAdapter();

  /** A new HTTP client with the given defaults. */
  createClient(config: CreateAxiosDefaults = {}): AxiosInstance {
    return axios.create({ adapter: this.adapter, ...config });
  }
}
