// npm start: build the app with the development settings and serve it with the stand-in server.
// npm start -- --browser: the production build instead (no simulator, no developer panel), as a phone browser gets it.
import { execSync } from 'node:child_process'
import { startStandin } from './server.mjs'

const port = Number(process.env.PORT || 5170)
const browser = process.argv.includes('--browser')
const dist = browser ? 'dist' : 'dist-test'
execSync(browser ? 'npx vite build --outDir dist' : 'npx vite build --mode development --outDir dist-test', { stdio: 'inherit' })
const server = await startStandin({ port, dist })
console.log(`\nKestrun${browser ? ' (production build)' : ''} is running at ${server.url}/  (open it in a browser's phone mode, 390×844)\n`)
