// The stand-in indoor-map web app under /h5/: shows its route and query, records the script calls it
// receives (each also reported to POST /h5/calls, so tests read them from the request log) and posts a
// picked place to its parent as [{ text: '{"fid":...,"location":...}' }].

const PLACES = [
  { fid: 'F3-0301', location: '3层 大堂吧' },
  { fid: 'F5-0512', location: '5层 5012客舱' },
  { fid: 'F7-0720', location: '7层 剧院' },
]

/**
 * Builds the page as one template string, so a backtick or a dollar sign with a brace in the inner
 * script would be taken by the server-side template. The script accepts calls only from its parent
 * window, with a known name and an object argument. On /home without a place in the query, the
 * buttons stay disabled until getHelpState reports state 1 and callMethodType 1, and the place is
 * then posted by itself. It uses the floor from getAppLocation only if that call came earlier;
 * otherwise it falls back to F3-0301.
 */
function page() {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>室内地图</title>
<style>
body{margin:0;font:14px/1.5 sans-serif;background:#eef6fb;color:#223}
header{background:#1b6fb5;color:#fff;padding:8px 12px}
section{padding:8px 12px}
button{margin:0 6px 6px 0;padding:6px 10px;border:1px solid #1b6fb5;background:#fff;color:#1b6fb5;border-radius:4px}
button:disabled{opacity:.4}
#calls{margin:0;padding-left:18px;font-size:12px;word-break:break-all}
</style></head>
<body>
<header>室内地图 <span id="route" data-route></span></header>
<section>查询：<code id="query" data-query></code></section>
<section id="places"></section>
<section>收到的调用：<ol id="calls"></ol></section>
<script>
(function () {
  var PLACES = ${JSON.stringify(PLACES)};
  var KNOWN = { getAppLocation: true, getHelpState: true };
  var state = { calls: [], posted: [], location: null, help: null, appOrigin: '*' };
  window.__indoorMap = state;

  function route() {
    var h = location.hash.replace(/^#/, '');
    var i = h.indexOf('?');
    return { path: i < 0 ? h : h.slice(0, i), query: i < 0 ? '' : h.slice(i + 1) };
  }
  function params() {
    var out = {};
    route().query.split('&').filter(Boolean).forEach(function (kv) {
      var i = kv.indexOf('=');
      out[decodeURIComponent(i < 0 ? kv : kv.slice(0, i))] = i < 0 ? '' : decodeURIComponent(kv.slice(i + 1));
    });
    return out;
  }
  // The main route carries no place to pick: it posts the own call's place once the app reports it started.
  function isMain() {
    var p = params();
    return route().path === '/home' && !p.fid && !p.tpId;
  }
  function draw() {
    var r = route();
    document.getElementById('route').textContent = r.path;
    document.getElementById('query').textContent = r.query;
    var box = document.getElementById('places');
    box.innerHTML = '';
    PLACES.forEach(function (p) {
      var b = document.createElement('button');
      b.textContent = p.location;
      b.setAttribute('data-fid', p.fid);
      b.disabled = isMain() && !(state.help && state.help.state === 1 && state.help.callMethodType === 1);
      b.onclick = function () { post(p.fid, p.location); };
      box.appendChild(b);
    });
  }
  function post(fid, name) {
    var list = [{ text: JSON.stringify({ fid: fid, location: name }) }];
    state.posted.push(list);
    parent.postMessage(list, state.appOrigin);
  }
  window.__indoorMap.pick = post;

  window.addEventListener('message', function (e) {
    if (e.source !== parent) return;
    var d = e.data;
    if (!d || d.type !== 'kestrun:call' || !KNOWN[d.name] || typeof d.arg !== 'object' || d.arg === null) return;
    state.appOrigin = e.origin;
    var call = { name: d.name, arg: d.arg, route: route().path, query: route().query };
    state.calls.push(call);
    var li = document.createElement('li');
    li.textContent = d.name + '(' + JSON.stringify(d.arg) + ')';
    li.setAttribute('data-call', d.name);
    document.getElementById('calls').appendChild(li);
    fetch('/h5/calls', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(call) }).catch(function () {});
    if (d.name === 'getAppLocation') state.location = d.arg;
    if (d.name === 'getHelpState') {
      state.help = d.arg;
      if (isMain() && d.arg.state === 1 && d.arg.callMethodType === 1) {
        var floor = state.location && state.location.floordId ? String(state.location.floordId) : PLACES[0].fid;
        post(floor, PLACES[0].location);
      }
    }
    draw();
  });
  window.addEventListener('hashchange', draw);
  draw();
})();
</script>
</body></html>`
}

/**
 * Registers the page and the call report. Nothing is kept on the server, because the picked places
 * and received calls live in the browser page's own state.
 */
export default async function indoorMap(app) {
  // The answer does not depend on the request: the script reads its route from the URL hash, which
  // browsers do not send. A new hash route therefore needs no handler here.
  const send = async (_req, reply) => reply.type('text/html; charset=utf-8').send(page())
  // Three spellings of the address get the same page. The script reports to the absolute path
  // /h5/calls, so it works from each of them.
  app.get('/h5', send)
  app.get('/h5/', send)
  app.get('/h5/index.html', send)
  // The page ignores this answer and swallows a failed report, so the handler needs only to exist
  // for the request to be accepted and logged.
  app.post('/h5/calls', async () => ({ ok: true }))
}
