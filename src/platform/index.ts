// One port per platform capability. Pages import from here, never from a browser API.
export { storage } from './storage'
export type { KeyValueStorage } from './storage'
export { appLifecycle } from './lifecycle'
export { runtime } from './runtime'
export { isSimulator } from './device'
