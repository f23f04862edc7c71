import { afterEach } from 'vitest'
import { setLogSink } from '@/platform/log'
import { logged } from './logged'

// Failures the tests cause on purpose are logged, not printed; an error line still reaches the console.
setLogSink((level, args) => (level === 'error' ? console.error(...args) : logged.push({ level, args })))

afterEach(() => {
  localStorage.clear()
  logged.length = 0
})
