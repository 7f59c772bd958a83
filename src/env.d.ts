/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** Base address of the betting service, ending in "/"; unset: the origin that serves the app. */
  readonly VITE_API_URL?: string;
  /** "1": the service takes an Idempotency-Key on tickets, cancels and the password change; "0": none is sent. Unset: "1" when VITE_API_URL is unset. */
  readonly VITE_IDEMPOTENCY_KEY?: string;
  /** "1": "Thoát" (any sign-out) asks the service to revoke the session's token; "0": nothing is sent. Unset: "1" when VITE_API_URL is unset. */
  readonly VITE_REVOKE_ON_SIGN_OUT?: string;
  /** Analytics tracker id; unset: no analytics. */
  readonly VITE_ANALYTICS_ID?: string;
}
