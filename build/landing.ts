// A cold start on a slow phone is a race against round trips. Two build rules shorten it:
// - what a landing page needs goes into few files: the code all landing pages share in one chunk,
//   each landing page with everything only it reaches in its own;
// - index.html starts the first page's files at once, beside the entry, instead of after the framework has run;
//   the page loads them as the bundler does (crossorigin), so each comes once.
// Pages not listed here keep the bundler's own splitting; whatever they share with a landing page they take from its chunk.
import path from 'node:path'
import type { Plugin } from 'vite'

export interface LandingOptions {
  /** The page files a start can open, each relative to the project root, with the chunk name it gets. */
  pages: Record<string, string>
  /** The folder whose `<area>/<page>.vue` files are pages, relative to the project root. */
  pagesDir: string
  /** The stored key whose login record makes a start open `signedIn`; otherwise it opens `signedOut`. */
  loginKey: string
  signedIn: string
  signedOut: string
}

type ModuleInfo = { importedIds: readonly string[]; isEntry?: boolean } | null

function staticClosure(start: string, info: (id: string) => ModuleInfo, stop: Set<string>): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    for (const next of info(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

// Decides the first page before any script has run, the way the app itself will: a page named by the
// address, else the signed-in page when a login record is stored, else the entry page.
function starterScript(files: string[], byPage: Record<string, number[]>, o: LandingOptions): string {
  const decide = `var h=location.hash.replace(/^#/,'').split('?')[0],k=h;` +
    `if(!k){k=${JSON.stringify(o.signedOut)};try{var v=JSON.parse(localStorage.getItem(${JSON.stringify(o.loginKey)})||'null');` +
    `if(typeof v==='string'&&JSON.parse(v))k=${JSON.stringify(o.signedIn)}}catch(e){}}`
  const start = `(p[k]||[]).forEach(function(i){var f=f0[i],l=document.createElement('link');` +
    `if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';` +
    `l.href=f;document.head.appendChild(l)})`
  return `(function(){var f0=${JSON.stringify(files)},p=${JSON.stringify(byPage)};${decide}${start}})()`
}

export function landingChunks(options: LandingOptions): Plugin {
  let root = process.cwd()
  let base = '/'
  const groupOf = new Map<string, string>()
  const entryGraph = new Set<string>()
  const pageFile = (p: string) => path.resolve(root, p)

  return {
    name: 'kestrun-landing',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                // Each module is placed by the rule above alone: its dependencies are placed on their own.
                groups: [
                  // What the entry runs in one file: left to itself, the bundler cuts out every piece a later page also uses.
                  { name: 'app', test: (id: string) => entryGraph.has(id), priority: 30, includeDependenciesRecursively: false },
                  { name: 'core', test: (id: string) => groupOf.get(id) === 'core', priority: 20, includeDependenciesRecursively: false },
                  ...Object.values(options.pages).map((name) => ({
                    name,
                    test: (id: string) => groupOf.get(id) === name,
                    priority: 10,
                    includeDependenciesRecursively: false,
                  })),
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id) as ModuleInfo
      const entries = [...this.getModuleIds()].filter((id) => info(id)?.isEntry)
      // The entry's own graph stays together, apart from the landing pages.
      entryGraph.clear()
      for (const e of entries) for (const id of staticClosure(e, info, new Set())) entryGraph.add(id)
      const reach = new Map<string, string[]>()
      for (const [file, name] of Object.entries(options.pages)) {
        for (const id of staticClosure(pageFile(file), info, entryGraph)) reach.set(id, [...(reach.get(id) ?? []), name])
      }
      groupOf.clear()
      for (const [id, names] of reach) groupOf.set(id, names.length > 1 ? 'core' : names[0])
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const pagesDir = path.resolve(root, options.pagesDir)
        const entryFiles = new Set<string>()
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        for (const c of chunks) {
          if (!c.isEntry) continue
          entryFiles.add(c.fileName)
          for (const i of c.imports) entryFiles.add(i)
        }
        const files: string[] = []
        const index = (f: string) => {
          const url = `${base}${f}`
          const at = files.indexOf(url)
          return at >= 0 ? at : files.push(url) - 1
        }
        const byPage: Record<string, number[]> = {}
        // A page's chunk is the one that holds its file; a landing page's holds more than its file.
        for (const c of chunks) {
          for (const id of c.moduleIds) {
            if (!id.startsWith(pagesDir + path.sep) || !id.endsWith('.vue')) continue
            const page = '/pages/' + path.relative(pagesDir, id).replace(/\\/g, '/').replace(/\.vue$/, '')
            const own: string[] = []
            const walk = (name: string, seen: Set<string>) => {
              if (seen.has(name) || entryFiles.has(name)) return
              seen.add(name)
              const chunk = bundle[name]
              if (!chunk || chunk.type !== 'chunk') return
              own.push(name)
              for (const css of chunk.viteMetadata?.importedCss ?? []) own.push(css)
              for (const i of chunk.imports) walk(i, seen)
            }
            walk(c.fileName, new Set())
            byPage[page] = own.map((f) => index(f))
          }
        }
        // Beside the entry and ahead of the stylesheet (a script after it would wait for the stylesheet),
        // yet after the head's first lines, which name the character set.
        const starter = `<script>${starterScript(files, byPage, options)}</script>\n    `
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        return at < 0 ? html.replace('</head>', `${starter}</head>`) : html.slice(0, at) + starter + html.slice(at)
      },
    },
  }
}
