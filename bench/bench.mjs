// npm run bench: bundle sizes, Lighthouse on the entry page, and the SOS figures. Reports; never gates.
import { execFileSync, execSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { startStandin } from '../standin/server.mjs'

const out = 'bench/out'
fs.mkdirSync(out, { recursive: true })
/**
 * Gzip at level 9 stands for what a server would send. Sizes are summed file by file, because each
 * file travels as its own response.
 */
const gz = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} kB`

// Must finish before dist/index.html is read below. execSync throws on a non-zero exit, so a
// failed build stops the script here.
execSync('npx vite build --outDir dist', { stdio: 'inherit' })

// Initial load: the entry script, its preloads and the CSS the HTML links.
const html = fs.readFileSync('dist/index.html', 'utf8')
/**
 * The optional slash stays outside the capture, so "/assets/a.js" and "assets/a.js" both give
 * assets/a.js, which can be joined onto dist.
 */
const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1])
const initialJs = refs.filter((r) => r.endsWith('.js')).reduce((s, r) => s + gz(path.join('dist', r)), 0)
const initialCss = refs.filter((r) => r.endsWith('.css')).reduce((s, r) => s + gz(path.join('dist', r)), 0)
/**
 * Scripts the HTML does not name are not part of the initial load.
 */
const chunks = fs.readdirSync('dist/assets').filter((f) => f.endsWith('.js') && !refs.includes(`assets/${f}`))
/**
 * With no such chunk the fallback prints as "- 0.0 kB".
 */
const largest = chunks.map((f) => [f, gz(`dist/assets/${f}`)]).sort((a, b) => b[1] - a[1])[0] ?? ['-', 0]

const figures = {
  initialJsGzip: kb(initialJs),
  initialCssGzip: kb(initialCss),
  largestPageChunk: `${largest[0]} ${kb(largest[1])}`,
}
console.log('\nBundle (gzip):', figures)

const chromePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const server = await startStandin({ dist: 'dist' })
try {
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', '--no-first-run']
  // Chromium refuses to start sandboxed as root. getuid does not exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  // The server lives in this process, so Lighthouse must run beside it, not block it.
  await new Promise((resolve, reject) => {
    const lhProc = spawn('npx', ['lighthouse', `${server.url}/`, '--form-factor=mobile', '--only-categories=performance',
      '--output=json', `--output-path=${out}/lh.json`, '--quiet', `--chrome-flags=${flags.join(' ')}`],
    { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromePath } })
    lhProc.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse exited ${code}`))))
  })
  const lh = JSON.parse(fs.readFileSync(`${out}/lh.json`, 'utf8'))
  const a = lh.audits
  // Lighthouse scores a category from 0 to 1, so 0.95 is shown as 95.
  const lighthouse = {
    score: Math.round(lh.categories.performance.score * 100),
    FCP: a['first-contentful-paint'].displayValue,
    LCP: a['largest-contentful-paint'].displayValue,
    TBT: a['total-blocking-time'].displayValue,
  }
  console.log('Lighthouse mobile, entry page:', lighthouse)
} finally {
  await server.close()
}

// Figures of the call for help, measured in a simulator build.
const sosBench = path.resolve('bench/sos.mjs')
if (fs.existsSync(sosBench)) {
  // A separate output folder leaves the production build in dist as it was measured.
  execSync('npx vite build --mode development --outDir dist-test', { stdio: 'inherit' })
  const sim = await startStandin({ dist: 'dist-test' })
  try {
    // import() needs a file URL for an absolute path to work on every platform. Loading it here,
    // after the existence check, lets the rest of the benchmark run without that file.
    const mod = await import(pathToFileURL(sosBench).href)
    await mod.default({ url: sim.url, server: sim, chromePath })
  } finally {
    await sim.close()
  }
}
console.log('\nTargets: initial JS ≤ 120 kB, CSS ≤ 45 kB gzip; Lighthouse ≥ 95; LCP ≤ 1.5 s; SOS press-to-save < 50 ms; heap growth ≤ 2 MB.')
