// The content site of the favourites: their pictures, at the content address and at the site's own address,
// and the site's article page, which shows the type, user id and article id of its address.
import { FAVOURITE_SITE } from '../fixtures/world.mjs'

/**
 * Folds the characters of the name into a hue from 0 to 359, so a name keeps its colour between
 * requests: "ab" gives (97 * 31 + 98) % 360 = 225. Any name gets a picture, with no not-found
 * case.
 */
function picture(name) {
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 0)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="193" viewBox="0 0 375 193"><rect width="375" height="193" fill="hsl(${hue},45%,72%)"/><circle cx="188" cy="96" r="40" fill="hsl(${hue},45%,55%)"/></svg>`
}

/**
 * The page's script sits in a template literal, so its backslashes are doubled to reach the
 * browser as single ones. For `#/news/2?userId=5&articleId=9` it shows type 2, user 5 and article
 * 9.
 */
function articlePage() {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>收藏的文章</title></head>
<body style="font-family:sans-serif;margin:0;padding:16px;background:#fff">
<h1 style="font-size:18px">收藏的文章</h1>
<p>类型：<span data-type></span></p>
<p>userId：<span data-user-id></span></p>
<p>articleId：<span data-article-id></span></p>
<script>
  // The reader's values from the address: #/news/<type>?userId=...&articleId=...
  var hash = location.hash || ''
  var at = hash.indexOf('?')
  var route = at >= 0 ? hash.slice(0, at) : hash
  var q = new URLSearchParams(at >= 0 ? hash.slice(at + 1) : '')
  document.querySelector('[data-type]').textContent = route.replace(/^#\\/news\\//, '')
  document.querySelector('[data-user-id]').textContent = q.get('userId') || ''
  document.querySelector('[data-article-id]').textContent = q.get('articleId') || ''
</script></body></html>`
}

export default async function favourites(app) {
  const svg = (req, reply) => {
    reply.type('image/svg+xml')
    return reply.send(picture(String(req.params.file)))
  }
  app.get('/favourites/:file', async (req, reply) => svg(req, reply))
  app.get(`${FAVOURITE_SITE}/favourites/:file`, async (req, reply) => svg(req, reply))
  // The type and ids follow the `#`, which browsers do not send, so the server returns the same
  // page for every article and the script fills it in.
  app.get(`${FAVOURITE_SITE}/cms/`, async (_req, reply) => {
    reply.type('text/html; charset=utf-8')
    return articlePage()
  })
}
