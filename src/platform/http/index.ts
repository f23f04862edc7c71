import { createFetchHttp } from './fetch'
import type { HttpPort } from './port'

export * from './port'
export { createFetchHttp, type FetchLike } from './fetch'

// The same transport in both builds: in development the stand-in server plays the API server.
export const http: HttpPort = createFetchHttp()
