/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_ADMIN_BASE_URL: string
  readonly VITE_CONTENT_BASE_URL: string
  readonly VITE_INDOOR_MAP_URL: string
  readonly VITE_SOCKET_URL: string
  readonly VITE_MEDIA_BASE_URL: string
  readonly VITE_DEV_PAGES?: string
  readonly VITE_DEVICE: 'simulator' | 'browser'
}
