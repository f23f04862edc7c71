import type { ScreenInfo } from './port'

// What the window reports; 0 where there is no window (unit tests without a DOM).
export function windowScreen(): ScreenInfo {
  if (typeof window === 'undefined') {
    return { screenWidth: 0, screenHeight: 0, windowWidth: 0, windowHeight: 0, statusBarHeight: 0, pixelRatio: 1 }
  }
  return {
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
  }
}
