/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_CONTENT_SERVER?: string;
  readonly VITE_CONTACTS_SERVER?: string;
  readonly VITE_PROBONO_PAGE?: string;
  readonly VITE_STORE_LINK?: string;
  readonly VITE_PUSH_APP_ID?: string;
  /** Milliseconds a request may go without an answer (platform/http); 20 s when unset. */
  readonly VITE_REQUEST_DEADLINE_MS?: string;
}
