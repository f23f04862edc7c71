// npm run bench: bundle sizes, throttled cold starts, Lighthouse on the two first pages, and the SOS figures.
// Reports; never gates.
import { execFileSync, execSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { startStandin } from '../standin/server.mjs'
import { build } from 'vite'
import coldStartBench, { FLOOR, STARTS, THROTTLE } from './coldstart.mjs'

const out = 'bench/out'
fs.mkdirSync(out, { recursive: true })
/**
 * Level 9 matches the gzip setting in coldstart.mjs, so the bundle sizes and the cold-start sizes
 * printed later can be compared.
 */
const gz = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} kB`

// The phone-browser build, with the stand-in server as its API server so a signed-in start talks to it.
execSync('npx vite build --outDir dist', { stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: '' } })

// Initial load: the entry script, its preloads and the CSS the HTML links.
const html = fs.readFileSync('dist/index.html', 'utf8')
/**
 * Captures the path without its leading slash, so src="/assets/a.js" gives "assets/a.js", which
 * joins onto dist and also matches the names tested for the page chunks below. Links outside
 * assets, such as a manifest, are not counted.
 */
const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1])
const initialJs = refs.filter((r) => r.endsWith('.js')).reduce((s, r) => s + gz(path.join('dist', r)), 0)
const initialCss = refs.filter((r) => r.endsWith('.css')).reduce((s, r) => s + gz(path.join('dist', r)), 0)
/**
 * Scripts the HTML does not name are the ones fetched later, on demand. Without any, the fallback
 * pair prints as "- 0.0 kB" instead of failing on an undefined entry.
 */
const chunks = fs.readdirSync('dist/assets').filter((f) => f.endsWith('.js') && !refs.includes(`assets/${f}`))
const largest = chunks.map((f) => [f, gz(`dist/assets/${f}`)]).sort((a, b) => b[1] - a[1])[0] ?? ['-', 0]

const figures = {
  initialJsGzip: kb(initialJs),
  initialCssGzip: kb(initialCss),
  largestPageChunk: `${largest[0]} ${kb(largest[1])}`,
}
console.log('\nBundle (gzip):', figures)

/**
 * The output of which ends in a newline, which would spoil the path, hence the trim. If the
 * variable is unset and which finds nothing, execFileSync throws and the run ends here.
 */
const chromePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', '--no-first-run']
// Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
// the optional call.
if (process.getuid?.() === 0) flags.push('--no-sandbox')

// A browser profile holding a stored login and nothing in its cache, for Lighthouse's signed-in run.
async function signedInProfile(url) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrun-lh-'))
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromePath, args: ['--disable-gpu'] })
  const page = context.pages()[0] ?? (await context.newPage())
  // localStorage belongs to an origin, so a page from this server must be open before writing. The
  // manifest gives that origin without running the app, which would fill the cache and might
  // change the stored values.
  await page.goto(`${url}/manifest.webmanifest`)
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, STARTS.signedIn.stored)
  // Closing writes the profile to disk and releases it; Lighthouse's Chrome cannot properly take
  // over a directory another browser still holds.
  await context.close()
  return dir
}

async function lighthouseOf(url, name, profile) {
  const chromeFlags = profile ? [...flags, `--user-data-dir=${profile}`] : flags
  // Lighthouse clears the origin's storage before it measures, which would remove the seeded login
  // and turn the signed-in run into a second signed-out one.
  const extra = profile ? ['--disable-storage-reset'] : []
  // The server lives in this process, so Lighthouse must run beside it, not block it.
  await new Promise((resolve, reject) => {
    const lhProc = spawn('npx', ['lighthouse', url, '--form-factor=mobile', '--only-categories=performance',
      '--output=json', `--output-path=${out}/lh-${name}.json`, '--quiet', ...extra, `--chrome-flags=${chromeFlags.join(' ')}`],
    { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromePath } })
    // A non-zero exit rejects, so the report is never read after a failed run, when the file could
    // be left from an earlier one.
    lhProc.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse exited ${code}`))))
  })
  const lh = JSON.parse(fs.readFileSync(`${out}/lh-${name}.json`, 'utf8'))
  const a = lh.audits
  // The audit or its nested items may be absent, so each step is optional; the result then shows
  // "-" and false rather than throwing.
  const lcpItem = a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
  return {
    score: Math.round(lh.categories.performance.score * 100),
    FCP: a['first-contentful-paint'].displayValue,
    LCP: a['largest-contentful-paint'].displayValue,
    TBT: a['total-blocking-time'].displayValue,
    // The start screen's picture is what a cold start paints largest; name it so the figure reads right.
    lcpElement: lcpItem ? `${lcpItem.selector ?? ''} ${lcpItem.snippet ?? ''}`.trim() : '-',
    lcpIsStartScreen: !!lcpItem?.selector?.includes('start-screen'),
  }
}

const server = await startStandin({ dist: 'dist' })
let cold
try {
  cold = await coldStartBench({ url: server.url, dist: 'dist', chromePath })
  const ms = (n) => `${(n / 1000).toFixed(2)} s`
  console.log(`\nCold start, fresh context, ${THROTTLE.latencyMs} ms latency, ${THROTTLE.downloadKbps} kbit/s down, ` +
    `${THROTTLE.uploadKbps} kbit/s up, CPU ${THROTTLE.cpuSlowdown}x, HTTP/1.1 (median and range of 5):`)
  // Keys must match those of STARTS, since the loop looks up a target for each result. Times are
  // in milliseconds and sizes in bytes: 70 * 1024 is 71680, printed as 70.0 kB.
  const targets = { signedOut: { ready: 1800, js: 70 * 1024 }, signedIn: { ready: 1800, js: 90 * 1024 } }
  for (const [name, r] of Object.entries(cold)) {
    const t = targets[name]
    console.log(`  ${STARTS[name].label.padEnd(11)} ready ${ms(r.readyMedianMs)} (${ms(r.readyMinMs)}–${ms(r.readyMaxMs)}; target ≤ ${ms(t.ready)})` +
      (STARTS[name].touch ? `; on screen ${ms(r.visibleMedianMs)}` : '') +
      `  JS ${kb(r.jsGzip)} (target ≤ ${kb(t.js)})  CSS ${kb(r.cssGzip)}  ${r.files} files` +
      (r.laterFiles.length ? `  then ${r.laterFiles.length} more (${kb(r.laterJsGzip)} JS) once in use` : '') +
      (r.pageErrors.length ? `  PAGE ERRORS: ${r.pageErrors.join('; ')}` : '') +
      `\n${''.padEnd(14)}HTML in ${ms(r.htmlInMedianMs)}, the start's files in ${ms(r.filesInMedianMs)}, then ${ms(r.visibleMedianMs - r.filesInMedianMs)} running them to the first draw`)
  }
  const floorDist = `${out}/floor`
  // configFile: false keeps the app's own Vite settings out of the floor page. The output path is
  // made absolute because Vite resolves a relative one against root, and emptyOutDir is explicit
  // because Vite does not empty a folder outside root by default.
  await build({ configFile: false, logLevel: 'warn', root: 'bench/floor', base: '/', build: { outDir: path.resolve(floorDist), emptyOutDir: true, target: 'es2020' } })
  const floorServer = await startStandin({ dist: floorDist })
  try {
    const { floor } = await coldStartBench({ url: floorServer.url, dist: floorDist, chromePath, starts: FLOOR })
    console.log(`  ${'Vue floor'.padEnd(11)} ready ${ms(floor.readyMedianMs)} (${ms(floor.readyMinMs)}–${ms(floor.readyMaxMs)})  JS ${kb(floor.jsGzip)}  ${floor.files} files` +
      `  (HTML in ${ms(floor.htmlInMedianMs)}, files in ${ms(floor.filesInMedianMs)})`)
  } finally {
    await floorServer.close()
  }
  const lighthouse = { entry: await lighthouseOf(`${server.url}/`, 'entry') }
  // The address is the same as for the entry run; the stored login in the profile is what makes
  // the start open another page.
  lighthouse.sosSignedIn = await lighthouseOf(`${server.url}/`, 'sos', await signedInProfile(server.url))
  console.log('Lighthouse mobile (simulated throttling), signed out (the login page) and signed in (the SOS tab):', lighthouse)
} finally {
  await server.close()
}

// Figures of the call for help, measured in a simulator build.
const sosBench = path.resolve('bench/sos.mjs')
// Without this script the section is skipped, including its second build. The import is dynamic
// for the same reason, and takes a file URL because a bare Windows path is not a valid import
// specifier.
if (fs.existsSync(sosBench)) {
  execSync('npx vite build --mode development --outDir dist-test', { stdio: 'inherit' })
  const sim = await startStandin({ dist: 'dist-test' })
  try {
    const mod = await import(pathToFileURL(sosBench).href)
    await mod.default({ url: sim.url, server: sim, chromePath })
  } finally {
    await sim.close()
  }
}
// This text is fixed and compared with nothing; the cold-start limits are repeated from the
// targets table above, so a changed limit must be edited in both places.
console.log('\nTargets: initial JS ≤ 120 kB, CSS ≤ 45 kB gzip; throttled cold start ready ≤ 1.8 s (login form, SOS press),' +
  ' JS really loaded ≤ 70 kB (login) and ≤ 90 kB (SOS) gzip; Lighthouse ≥ 95; LCP ≤ 1.5 s; SOS press-to-save < 50 ms; heap growth ≤ 2 MB.')
