// The administration server's prohibited and restricted items pages: /prohibitionAndRestriction?id=<content id>.
// The page carries a title of its own, names the address it was asked for and the content id.

const ITEMS = ['枪支、弹药及管制器具', '爆炸物品', '易燃易爆液体', '打火机、火柴（限量随身携带）', '充电宝（限额定能量）']

const escape = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(target, id) {
  const title = '禁限物品目录'
  const rows = ITEMS.map((t) => `<li>${escape(t)}</li>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title></head>
<body style="font:15px/1.6 sans-serif;margin:0;padding:16px;color:#333">
<h2 style="font-size:18px;margin:0 0 8px">${title}</h2>
<p style="color:#999;font-size:12px;word-break:break-all" data-standin-target>${escape(target)}</p>
<p data-content-id>${escape(id)}</p>
<ol data-items>${rows}</ol>
</body></html>`
}

export default async function (app) {
  app.get('/prohibitionAndRestriction', async (req, reply) => {
    const id = typeof req.query.id === 'string' ? req.query.id : ''
    reply.type('text/html; charset=utf-8')
    return reply.send(page(req.url, id))
  })
}
