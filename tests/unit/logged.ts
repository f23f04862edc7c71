// What the app wrote to its debug log during the current test (the unit setup keeps it off the console).
import type { LogLevel } from '@/platform/log'

export const logged: Array<{ level: LogLevel; args: unknown[] }> = []

/** The logged lines as their first argument (the message), for `toContain`. */
export const loggedMessages = () => logged.map((l) => String(l.args[0]))
