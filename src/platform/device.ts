// Which implementation every port uses, fixed at build time.
export const isSimulator = import.meta.env.VITE_DEVICE !== 'browser'
export const inBrowser = typeof window !== 'undefined'
