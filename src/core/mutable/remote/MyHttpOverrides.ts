/**
 * The one factory of HTTP clients. Every axios instance of the app is made here, so
 * client-wide behaviour is set in one place. Server certificates are verified by the
 * browser (or WebView) in the standard way; nothing here relaxes that.
 */
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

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

  /** A new HTTP client with the given defaults. */
  createClient(config: CreateAxiosDefaults = {}): AxiosInstance {
    return axios.create({ ...config });
  }
}
