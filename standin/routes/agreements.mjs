// The administration server's agreement pages, as the login screens and the settings page open them.
const PAGES = {
  '/privacy': ['隐私协议政策', '本页面由测试服务器提供，代替正式的隐私协议政策。'],
  '/service': ['用户服务协议', '本页面由测试服务器提供，代替正式的用户服务协议。'],
}

export default async function agreements(app) {
  for (const [route, [title, text]] of Object.entries(PAGES)) {
    app.get(route, async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
            `<title>${title}</title></head><body style="font:15px/1.6 sans-serif;padding:16px"><h1 style="font-size:18px">${title}</h1><p>${text}</p></body></html>`,
        ),
    )
  }
}
