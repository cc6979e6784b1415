/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_SHARE_HOST?: string
  readonly VITE_MEDIA_BUCKET?: string
  readonly VITE_DEVICE_TYPE?: string
  readonly VITE_DEVICE_TOKEN?: string
  readonly VITE_ICP_NUMBER?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_OPERATOR_ADDRESS?: string
  readonly VITE_SUPPORT_EMAIL?: string
  readonly VITE_DOWNLOAD_URL?: string
  /** "on" or "off"; unset: the sign-in stand-in runs in the dev server, and in a build only when switched on at run time. */
  readonly VITE_SIGNIN_STANDIN?: string
}

declare const __APP_VERSION__: string
