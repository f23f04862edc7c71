import { createAxiosHttp } from './axios'
import type { HttpPort } from './port'

export * from './port'
export { createAxiosHttp } from './axios'

// The same transport in both builds: in development the stand-in server plays the API server.
export const http: HttpPort = createAxiosHttp()
