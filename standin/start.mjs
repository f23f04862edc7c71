// npm start: build the app with the development settings and serve it with the stand-in server.
import { execSync } from 'node:child_process'
import { startStandin } from './server.mjs'

const port = Number(process.env.PORT || 5170)
execSync('npx vite build --mode development --outDir dist-test', { stdio: 'inherit' })
const server = await startStandin({ port, dist: 'dist-test' })
console.log(`\nKestrun is running at ${server.url}/  (open it in a browser's phone mode, 390×844)\n`)
