/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** API origin fixed at build time; empty: the origin the app is served from */
declare const __API_ORIGIN__: string
/** the development server's origin, used while running under `npm run dev` */
declare const __DEV_API_ORIGIN__: string
/** true under `npm run dev`, the browser's stand-in for the development tool */
declare const __IN_DEV_TOOL__: boolean
