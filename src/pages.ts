// The page table: every navigation goes through it.

export type BarStyle = 'none' | 'green' | 'white' | 'red' | 'default'

/**
 * One row per page, built by rowOf. A tab is also a root, and login is the one root that is not a
 * tab.
 */
export interface PageRow {
  path: string
  /**
   * May be empty, as for '/pages/map/map'; the default title does not step in for an empty text.
   */
  title: string
  bar: BarStyle
  root: boolean
  tab: boolean
  /**
   * Set from the NATIVE list and independent of the bar style: '/pages/rank/contraband' is native
   * with a green bar, while the other native pages have none.
   */
  native: boolean
}

/**
 * Titles by path for pages with the style 'none'. Being a key here is what gives a page its style,
 * so a path belongs in just one of the five style maps. rowOf looks here first, and a second entry
 * in a later map would be ignored.
 */
const NONE: Record<string, string> = {
  '/pages/login/login': '登录账号',
  '/pages/map/map': '',
  '/pages/webtext/waringAll': '',
  '/pages/index/my': '',
  '/pages/sos/sos': '',
  '/pages/sos/shipSOS': '救援设施',
  '/pages/sos/sosdoor': '消防门位置',
  '/pages/webtext/shipnavigation': '导航',
  '/pages/ship/shipNav': '导航',
  '/pages/sos/phonesos': '来电',
  '/pages/sos/goOn': '逃生',
  '/pages/rank/index': '',
  '/pages/rank/shiplist': '',
  '/pages/aroundService/aroundService': '',
  '/pages/scan/scan': '',
}

/** Bar-less pages that draw a back control of their own, which leads home when the page is alone. */
export const OWN_BACK_PAGES: ReadonlySet<string> = new Set([
  '/pages/rank/shiplist',
  '/pages/aroundService/aroundService',
  '/pages/map/map',
  // the indoor-map pages
  '/pages/webtext/shipnavigation',
  '/pages/ship/shipNav',
  '/pages/sos/shipSOS',
  '/pages/sos/sosdoor',
  '/pages/sos/goOn',
])

/**
 * null means the page has no title of its own and gets DEFAULT_TITLE. An empty text, as for
 * '/pages/rank/fly', is kept, because ?? replaces only null and undefined.
 */
const GREEN: Record<string, string | null> = {
  '/pages/invitation/invitation': '帖子详情',
  '/pages/indexInfo/indexInfo': '应急安全宣讲',
  '/pages/comment/comment': '评论列表',
  '/pages/indexnews/indexnews': '应急安全新闻',
  '/pages/indexSuccess/indexSuccess': '应急安全科普知识',
  '/pages/webtext/webtext': '详情',
  '/pages/messges/messEnd': '详情',
  '/pages/webtext/webview': null,
  '/pages/messges/index': '消息',
  '/pages/messges/messinfo': '系统消息',
  '/pages/index/classify': '知识',
  '/pages/ship/shipall': '轮船整体预览',
  '/pages/ship/shiphelp': '救援设施',
  '/pages/ship/shipdoor': '消防门位置',
  '/pages/ship/shipList': '事件上报',
  '/pages/index/rank': '娱乐',
  '/pages/rank/fly': '',
  '/pages/rank/shipinfo': '船舶信息',
  '/pages/rank/shengcang': '升舱',
  '/pages/rank/care': '接续车',
  '/pages/rank/lookCar': '寻车',
  '/pages/viproom/eatlistmore': '餐厅详情',
  '/pages/rank/contraband': '违禁品及限制查询',
  '/pages/rank/eat': '餐饮',
  '/pages/rank/eatinfo': '餐厅详情',
  '/pages/viproom/viproom': '影院',
  '/pages/viproom/book': '阅览室',
  '/pages/viproom/game': '网咖',
  '/pages/viproom/ktv': 'KTV',
  '/pages/viproom/mark': '棋牌室',
  '/pages/errpeople/errpeople': '紧急联系人',
  '/pages/rank/mena': '海上气象',
  '/pages/zhiyeType/zhiyeType': '职业类型',
  '/pages/zhiyeupdata/zhiyeupdata': '变更职业类型',
}

/**
 * Adding a page takes two edits, here or in another style map and in ORDER. An entry that is
 * missing from ORDER gives no row, and pageRow then returns undefined for it.
 */
const WHITE: Record<string, string> = {
  '/pages/index/index': '发现',
  '/pages/index/ideaInfo': '反馈与建议',
  '/pages/index/ideaInfoList': '反馈与建议记录',
  '/pages/seting/seting': '功能异常反馈',
  '/pages/index/ideaInfoDetail': '详情',
  '/pages/seting/setingSuggestion': '产品建议',
  '/pages/my/collect': '我的收藏',
  '/pages/my/sos': '我的呼救',
  '/pages/my/myupdalod': '我的上报',
  '/pages/my/aboutkestrun': '关于Kestrun',
  '/pages/my/seting': '设置',
  '/pages/my/yinsi': '隐私协议',
  '/pages/my/yonghu': '用户协议',
  '/pages/my/jobinfo': '职业认证',
  '/pages/my/sosphone': '伪装来电',
  '/pages/my/my': '个人信息',
  '/pages/my/enjoy': '文章详情',
  '/pages/my/people': '账户与安全',
  '/pages/my/name': '实名认证',
  '/pages/my/updataphone': '手机号',
  '/pages/my/logoff': '注销账号',
  '/pages/my/job': '职业认证',
}

const RED: Record<string, string> = {
  '/pages/index/shipInfo': '逃生路线已开启',
}

/**
 * A style of its own, unrelated to DEFAULT_TITLE. It is not a fallback either: a path found in
 * none of the maps makes rowOf throw.
 */
const DEFAULT: Record<string, string> = {
  '/pages/blame/blame': '免责声明',
  '/pages/detail/detail': '文章详情',
  '/pages/contact/contact': '联系我们',
}

/**
 * Decides which pages exist and the order of the table, with login first. Each path needs an entry
 * in a style map, or the module fails to load. A path listed twice would give two rows in
 * pageTable.
 */
const ORDER = [
  '/pages/login/login', '/pages/index/index', '/pages/invitation/invitation', '/pages/map/map',
  '/pages/indexInfo/indexInfo', '/pages/comment/comment', '/pages/indexnews/indexnews',
  '/pages/indexSuccess/indexSuccess', '/pages/webtext/webtext', '/pages/messges/messEnd',
  '/pages/webtext/webview', '/pages/webtext/waringAll', '/pages/index/my', '/pages/messges/index',
  '/pages/messges/messinfo', '/pages/sos/sos', '/pages/sos/shipSOS', '/pages/sos/sosdoor',
  '/pages/index/classify', '/pages/webtext/shipnavigation', '/pages/ship/shipNav', '/pages/sos/phonesos',
  '/pages/sos/goOn', '/pages/index/shipInfo', '/pages/ship/shipall', '/pages/ship/shiphelp',
  '/pages/ship/shipdoor', '/pages/ship/shipList', '/pages/index/rank', '/pages/rank/index',
  '/pages/rank/fly', '/pages/rank/shiplist', '/pages/rank/shipinfo', '/pages/rank/shengcang',
  '/pages/rank/care', '/pages/rank/lookCar', '/pages/viproom/eatlistmore', '/pages/rank/contraband',
  '/pages/rank/eat', '/pages/rank/eatinfo', '/pages/viproom/viproom', '/pages/viproom/book',
  '/pages/viproom/game', '/pages/viproom/ktv', '/pages/viproom/mark', '/pages/blame/blame',
  '/pages/errpeople/errpeople', '/pages/rank/mena', '/pages/zhiyeType/zhiyeType',
  '/pages/aroundService/aroundService', '/pages/zhiyeupdata/zhiyeupdata', '/pages/index/ideaInfo',
  '/pages/index/ideaInfoList', '/pages/seting/seting', '/pages/index/ideaInfoDetail',
  '/pages/seting/setingSuggestion', '/pages/my/collect', '/pages/my/sos', '/pages/my/myupdalod',
  '/pages/my/aboutkestrun', '/pages/my/seting', '/pages/my/yinsi', '/pages/my/yonghu',
  '/pages/my/jobinfo', '/pages/my/sosphone', '/pages/my/my', '/pages/my/enjoy', '/pages/my/people',
  '/pages/my/name', '/pages/my/updataphone', '/pages/my/logoff', '/pages/my/job',
  '/pages/detail/detail', '/pages/contact/contact', '/pages/scan/scan',
]

/**
 * These paths get both tab and root set. A path needs a place in ORDER as well, since this list
 * alone creates no row.
 */
export const TAB_PATHS = [
  '/pages/index/index', '/pages/index/classify', '/pages/sos/sos', '/pages/rank/index', '/pages/index/my',
]

const NATIVE = new Set([
  '/pages/sos/sos', '/pages/sos/shipSOS', '/pages/sos/sosdoor', '/pages/webtext/shipnavigation',
  '/pages/ship/shipNav', '/pages/sos/goOn', '/pages/rank/contraband',
])

/**
 * Title for a green entry whose title is null, which is '/pages/webtext/webview' alone.
 */
const DEFAULT_TITLE = 'Kestrun应急系统'

/**
 * Joins the flags with the style and title of the first map that holds the path. For
 * '/pages/sos/sos', TAB_PATHS gives tab and root, NATIVE gives native, and NONE gives the bar
 * 'none' with an empty title.
 */
function rowOf(path: string): PageRow {
  const tab = TAB_PATHS.includes(path)
  const base = { path, tab, root: tab || path === '/pages/login/login', native: NATIVE.has(path) }
  // Tests for the key and not for the title, because several titles are empty and a truthiness
  // test would take those pages as missing.
  if (path in NONE) return { ...base, bar: 'none', title: NONE[path] }
  if (path in GREEN) return { ...base, bar: 'green', title: GREEN[path] ?? DEFAULT_TITLE }
  if (path in WHITE) return { ...base, bar: 'white', title: WHITE[path] }
  if (path in RED) return { ...base, bar: 'red', title: RED[path] }
  if (path in DEFAULT) return { ...base, bar: 'default', title: DEFAULT[path] }
  // Thrown while the module loads, since the table is built at import, so a page without a style
  // shows up at once and not when someone opens it.
  throw new Error(`page ${path} has no bar style`)
}

/**
 * Has to stay below the style maps, TAB_PATHS, NATIVE and DEFAULT_TITLE: rowOf reads them during
 * this call, and a const cannot be read before its declaration has run.
 */
export const pageTable: readonly PageRow[] = ORDER.map(rowOf)

/**
 * Holds the same row objects as pageTable, not copies, so a change to a row would be seen through
 * both.
 */
const byPath = new Map(pageTable.map((r) => [r.path, r]))

/**
 * Matches the whole path exactly. '/pages/map/map?name=x' finds nothing, so a caller has to take
 * the query off first and be ready for undefined when the page is not listed.
 */
export function pageRow(path: string): PageRow | undefined {
  return byPath.get(path)
}
