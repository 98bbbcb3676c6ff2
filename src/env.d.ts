/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Address of the service, "/api/v1" on the same origin unless the build says otherwise. */
  readonly VITE_SERVICE_URL?: string;
  /** Set only in builds made for the browser tests: lets a test hand fakes to the platform objects. */
  readonly VITE_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
