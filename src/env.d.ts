/// <reference types="vite/client" />

/** Base URL of the maker's demo service (build setting QEL_DEMO_SERVICE_URL). */
declare const __QEL_DEMO_SERVICE_URL__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
