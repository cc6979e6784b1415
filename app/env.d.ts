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
}

declare const __APP_VERSION__: string
