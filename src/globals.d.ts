/** True in test builds only: exposes window.__olvixTest for browser tests. */
declare const __OLVIX_TEST__: boolean;
