/// <reference types="vite/client" />

/** Base URL of the maker's demo service (build setting QEL_DEMO_SERVICE_URL). */
declare const __QEL_DEMO_SERVICE_URL__: string;
