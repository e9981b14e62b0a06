/// <reference types="vite/client" />

/** True in development builds (the Vite dev server and test runs), false in production builds. */
declare const __DEV__: boolean;
