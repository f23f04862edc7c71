// The administration server's agreement pages, opened from the login, settings and about pages.
const PAGES = {
  '/privacy': ['隐私政策', '我们仅在提供服务所必需的范围内收集和使用您的信息。'],
  '/service': ['用户协议', '使用本应用即表示您同意遵守本协议的各项条款。'],
}

export default async function agreements(app) {
  for (const [path, [title, line]] of Object.entries(PAGES)) {
    app.get(path, async (_req, reply) => {
      reply.type('text/html; charset=utf-8')
      return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>
<body style="font-family:sans-serif;margin:0;padding:16px;background:#fff"><h1 style="font-size:18px" data-agreement>${title}</h1><p>${line}</p></body></html>`
    })
  }
}
