/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives each .vue import one general component type, so a component's own props are not
  // described here.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's global interface, which works only while this file has no top-level import or
 * export. These types check nothing at build time: an unset variable is undefined even where it is
 * declared as required.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_ADMIN_BASE_URL: string
  readonly VITE_CONTENT_BASE_URL: string
  readonly VITE_INDOOR_MAP_URL: string
  readonly VITE_SOCKET_URL: string
  readonly VITE_MEDIA_BASE_URL: string
  readonly VITE_AGREEMENT_BASE_URL?: string
  readonly VITE_SHARE_IMAGE_URL?: string
  readonly VITE_SHARE_APP_ID?: string
  readonly VITE_SUPPORT_EMAIL?: string
  readonly VITE_CONTACT_PHONE?: string
  readonly VITE_CONTACT_CHAT_ID?: string
  readonly VITE_BLOG_POST_URL?: string
  readonly VITE_DEV_PAGES?: string
  /**
   * config.ts takes any value other than 'browser' as 'simulator'.
   */
  readonly VITE_DEVICE: 'simulator' | 'browser'
  /** The one-click login service's authorisation text: handed to the service only. */
  readonly VITE_ONE_CLICK_AUTH?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_ALARM_TONE_URL?: string
  readonly VITE_RINGTONE_URL?: string
  readonly VITE_SOCKET_AES_KEY?: string
  readonly VITE_SOCKET_AES_IV?: string
  readonly VITE_BEACON_SERVICE_KEY?: string
  readonly VITE_BEACON_ACCOUNT_ID?: string
  readonly VITE_PROHIBITED_CONTENT_ID?: string
  readonly VITE_RESTRICTED_CONTENT_ID?: string
  readonly VITE_SEARCH_FALLBACK_POINT?: string
}
