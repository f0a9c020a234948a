// The agreement pages the sign-in screens link to.
export interface Article {
  title: string
  paragraphs: string[]
}

/**
 * The keys are the ids in the /h5_article/:id path and in the agreement_pages table. Another key
 * here is served and listed by agreementPages without further change, while the article seeder
 * keeps its own list of ids. Keys written as whole numbers are enumerated in ascending order,
 * which sets the order of that list.
 */
export const agreements: Record<string, Article> = {
  '1': {
    title: '用户使用协议',
    paragraphs: [
      '欢迎使用Tuvessa会员商城。您注册、登录或使用本商城，即表示您已阅读并同意本协议。',
      '一、账号。您应使用本人手机号注册，妥善保管密码和验证码，因您保管不善造成的损失由您自行承担。',
      '二、购物。商品价格、库存和优惠以下单时页面显示为准。订单提交并支付成功后，商城按约定发货或安排到店自提。',
      '三、会员推广。您可以通过邀请码、分享链接或海报邀请他人注册，推广收益按商城公布的规则结算，不得以虚假交易等方式套取收益。',
      '四、售后。商品存在质量问题的，您可以在订单中申请售后，商城将在核实后为您处理退款或换货。',
      '五、协议变更。商城可以根据经营需要修改本协议，修改后的协议在商城内公布后生效。',
    ],
  },
  '2': {
    title: '隐私政策',
    paragraphs: [
      'Tuvessa重视您的个人信息保护。本条款说明我们收集哪些信息、如何使用以及您享有的权利。',
      '一、我们收集的信息：注册和登录时的手机号；下单时的收货人、联系电话和地址；申请提现和实名认证时的姓名、银行账户和证件照片。',
      '二、信息的使用：仅用于账号登录、订单履约、售后服务、推广收益结算和依法必须的核验，不会出售您的个人信息。',
      '三、信息的保存：您的密码经不可逆加密后保存，登录凭证仅保存其摘要。',
      '四、您的权利：您可以在会员中心查看和修改个人资料，也可以联系客服注销账号。',
    ],
  },
}

/**
 * One pass over the text replaces each character once, so the ampersand of a new entity is not
 * escaped again: "a<b & c" becomes "a&lt;b &amp; c".
 */
export const escapeHtml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Title and paragraphs are taken as plain text: markup typed into them shows as characters on the
 * page. Each paragraph becomes its own p element.
 */
export function articleHtml(article: Article): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeHtml(article.title)}</title>
<style>
  body { margin: 0; padding: 20px 18px 40px; font: 15px/1.75 'WenQuanYi Micro Hei', -apple-system, sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 0 0 18px; }
  p { margin: 0 0 12px; text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(article.title)}</h1>
${article.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</body>
</html>
`
}
