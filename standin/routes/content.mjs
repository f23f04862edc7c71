// The content server's knowledge page and the outside blog service's post route.
// The knowledge page shows the token and user id of its address and can post a share message to the app;
// `ctx.content.posts` holds the blog posts, one of them hostile HTML. Opened in a browser tab, /standin/...
// addresses turn the knowledge switch and publish or withdraw a ship's warning, for trying the pages by hand.

const POSTS = {
  1: {
    id: 1,
    category_name: '安全常识',
    title: { rendered: '家庭用电安全须知' },
    content: { rendered: '<p>离家前请<strong>关闭电源</strong>。</p><ul><li>不私拉电线</li><li>不超负荷用电</li></ul><img src="/standin-media/post-1.svg" alt="示意图">' },
  },
  2: {
    id: 2,
    category_name: '可疑文章',
    title: { rendered: '船上逃生要点' },
    content: {
      rendered:
        '<p data-plain>听从船员指挥，沿逃生指示前往集合点。</p>' +
        '<img src="x" onerror="window.__hostileRan=(window.__hostileRan||0)+1">' +
        '<script>window.__hostileRan=(window.__hostileRan||0)+1</script>' +
        '<a href="javascript:window.__hostileRan=(window.__hostileRan||0)+1" data-hostile-link>点此查看</a>' +
        '<iframe src="javascript:parent.__hostileRan=1"></iframe>',
    },
  },
}

function knowledgePage() {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>安全知识</title></head>
<body style="font-family:sans-serif;margin:0;padding:16px;background:#fff">
<h1 style="font-size:18px">安全知识</h1>
<p>token：<span data-token></span></p>
<p>userId：<span data-user-id></span></p>
<button type="button" data-share style="padding:8px 16px">分享本文</button>
<script>
  // The reader's values from the address: #/news?token=...&userId=...
  var hash = location.hash || ''
  var q = new URLSearchParams(hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '')
  document.querySelector('[data-token]').textContent = q.get('token') || ''
  document.querySelector('[data-user-id]').textContent = q.get('userId') || ''
  document.querySelector('[data-share]').addEventListener('click', function () {
    parent.postMessage([{ url: location.origin + '/cms/#/article?id=7', title: '火灾逃生指南', description: '遇到火灾时如何正确逃生', imageUrl: location.origin + '/standin-media/share-7.svg' }], '*')
  })
</script></body></html>`
}

export default async function content(app, ctx) {
  ctx.content = { posts: POSTS }
  app.get('/cms/', async (_req, reply) => {
    reply.type('text/html; charset=utf-8')
    return knowledgePage()
  })
  app.get('/standin/knowledge-switch/:on', async (req) => {
    ctx.world.knowledgeSwitch = req.params.on === 'on'
    return { knowledgeSwitch: ctx.world.knowledgeSwitch }
  })
  app.get('/standin/publish/:shipId', async (req) => {
    ctx.ship.publish(req.params.shipId)
    return { published: req.params.shipId }
  })
  app.get('/standin/unpublish/:shipId', async (req) => {
    ctx.ship.unpublish(req.params.shipId)
    return { withdrawn: req.params.shipId }
  })
  app.get('/wp-json/kestrun/v1/posts/:id', async (req, reply) => {
    const post = POSTS[req.params.id]
    reply.header('access-control-allow-origin', '*')
    if (!post) {
      reply.code(404)
      return { code: 'rest_post_invalid_id', message: '无效的文章ID。', data: { status: 404 } }
    }
    return post
  })
}
