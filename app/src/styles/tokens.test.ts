// Components name the mall's colours through the tokens of tokens.css: a colour literal in a
// .vue file would drift from the others unseen, and a misspelt token draws nothing at all.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(__dirname, '..')
const sheet = readFileSync(join(__dirname, 'tokens.css'), 'utf8')

/**
 * Where a literal stays, and why. The SVG strokes: presentation attributes do not take var().
 * The rest are the colours templates and scripts hand to the kit's colour props and to inline
 * style bindings (status colours, pay method icons, dialog defaults), which their tests read as
 * written; a new colour there takes a token like everywhere else.
 */
const allowed: Record<string, string[]> = {
  'components/app/appCell.vue': ['#999'],
  'components/app/appDesignSwipe.vue': ['#1989fa'],
  'components/app/appKuaidi100.vue': ['#07c160'],
  'components/app/appPromoteOrderItem.vue': ['#e80000'],
  'components/app/appUploadImage.vue': ['#bbb'],
  'components/logic/cart/cartLine.vue': ['#e4393c', '#c8c9cc'],
  'components/logic/mallCart.vue': ['#fff', 'rgba(255,255,255,0.75)', '#e4393c', '#c8c9cc'],
  'components/logic/mallCoupon.vue': ['#ee0a24'],
  'components/logic/mallGoodsItem.vue': ['#fff'],
  'components/logic/pay.vue': ['#c8a063', '#07c160', '#1677ff'],
  'pages/account/takeCash.vue': ['#999', '#07c160'],
  'pages/address/addressList.vue': ['#ee0a24'],
  'pages/distribution/parts/entryOrderSheet.vue': ['#f30c23'],
  'pages/distribution/parts/rankTabs.vue': ['#f30c23'],
  'pages/distribution/parts/statisticsSheet.vue': ['#f30c23'],
  'pages/distribution/promote_order_list.vue': ['#1989fa', '#3ebdd2', '#07c160', '#969799'],
  'pages/distribution/team_user_info.vue': ['#999'],
  'pages/goods/cateLevel1.vue': ['#000'],
  'pages/goods/parts/goodsDetailShow.vue': ['#ffffff'],
  'pages/goods/parts/setMealBagPopup.vue': ['#fff'],
  'pages/goods/search.vue': ['#f6f6f6'],
  'pages/goods/setMeal.vue': ['#ee0a24', '#333'],
  'pages/index/closed.vue': ['#6fab48'],
  'pages/index/index.vue': ['#ffffff'],
  'pages/index/kefu.vue': ['#fff'],
  'pages/index/live_info.vue': ['#a6a6a6', '#07c160'],
  'pages/index/login.vue': ['#5b9b53'],
  'pages/index/loginByAccount.vue': ['#f5a622', '#597148'],
  'pages/order/afterSaleList.vue': ['#fafafa'],
  'pages/order/checkout.vue': ['#ee0a24'],
  'pages/order/orderList.vue': ['#999'],
  'pages/order/weixinPay.vue': ['#07c160'],
  'pages/user/coupon.vue': ['#dcdee0'],
  'pages/user/giftCenter.vue': ['#dcdee0'],
  'pages/user/parts/walletCouponCard.vue': ['#c8c9cc'],
  'pages/user/realnameSetting.vue': ['#999'],
  'pages/user/userNickname.vue': ['#6fab48', '#07c160'],
  'pages/user/wechat_user_init.vue': ['#6fab48', '#07c160'],
  'platform/browser/FeedbackHost.vue': ['#fff', '#ffffff', '#000000', '#6a6a6a', '#576b95'],
  'platform/browser/PageView.vue': ['#000000'],
}

const hexOrFunction = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\([^)]*\)/gi
const named =
  /(?<![-\w])(black|white|red|green|blue|yellow|orange|purple|pink|gr[ae]y|silver|gold|brown|cyan|magenta|navy|teal|maroon|olive|lime|aqua|fuchsia)\b(?![-\w])/gi

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? vueFiles(path) : entry.name.endsWith('.vue') ? [path] : []
  })
}

const files = vueFiles(src).map((path) => ({
  name: relative(src, path).replaceAll('\\', '/'),
  text: readFileSync(path, 'utf8'),
}))
const styleBlocks = (text: string) =>
  [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1].replace(/\/\*[\s\S]*?\*\//g, ''))
/** the values of a style block's declarations (a rule's body between braces, after each colon) */
const declaredValues = (block: string) =>
  [...block.matchAll(/\{([^{}]*)\}/g)].flatMap((m) => m[1].split(';').map((d) => d.slice(d.indexOf(':') + 1)))
const declared = new Set([...sheet.matchAll(/(--tv-[\w-]+)\s*:/g)].map((m) => m[1]))

/** the literals of a file that the allow-list does not cover, as "line: literal" */
function literalsIn({ name, text }: { name: string; text: string }): string[] {
  const found: string[] = []
  text.split('\n').forEach((line, index) => {
    for (const [literal] of line.matchAll(hexOrFunction)) {
      if (!allowed[name]?.includes(literal)) found.push(`${index + 1}: ${literal}`)
    }
  })
  for (const value of styleBlocks(text).flatMap(declaredValues))
    for (const m of value.matchAll(named)) found.push(`style: ${m[1]}`)
  return found
}

describe('colour tokens', () => {
  it('leaves no colour literal in a component', () => {
    const offenders = files.map((f) => ({ file: f.name, literals: literalsIn(f) })).filter((f) => f.literals.length)
    expect(offenders).toEqual([])
  })

  it('names only tokens the sheet declares', () => {
    const unknown = files.flatMap(({ name, text }) =>
      [...text.matchAll(/var\((--tv-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((t) => !declared.has(t))
        .map((t) => `${name}: ${t}`),
    )
    expect(unknown).toEqual([])
  })

  it('declares each colour once, and only colours something uses', () => {
    const values = [...sheet.split(':root:root')[0].matchAll(/--tv-[\w-]+\s*:\s*([^;]+);/g)].map((m) =>
      m[1].toLowerCase().replace(/\s+/g, ''),
    )
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([])
    const everything = files.map((f) => f.text).join('\n') + sheet.split(':root:root')[1]
    expect([...declared].filter((token) => !everything.includes(`var(${token})`))).toEqual([])
  })

  it('catches a literal where one slips in', () => {
    const probe = (text: string) => literalsIn({ name: 'pages/probe.vue', text })
    expect(
      probe(
        '<style>\n.a { color: #E4393C; }\n.b { box-shadow: 0 0 2px rgba(0, 0, 0, 0.1); }\n.c { border: 1px solid white; }\n</style>',
      ),
    ).toEqual(['2: #E4393C', '3: rgba(0, 0, 0, 0.1)', 'style: white'])
    expect(probe('<template><van-icon color="#999" /></template>')).toEqual(['1: #999'])
    expect(probe('<style>\n.a { white-space: nowrap; color: var(--tv-red); }\n</style>')).toEqual([])
  })
})
