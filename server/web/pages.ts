// The web pages the app opens in its web view: the user agreement, the privacy policy, the company
// directory's introduction, the download page and the two pages of the home menu's second host.
// Short texts of the marketplace's own, as plain mobile HTML without scripts.

import { escapeXml } from './svg'

/**
 * Content of one page as plain text. None of these strings is markup: pageHtml escapes each of
 * them, so a tag typed into a paragraph would appear on the page as literal characters.
 */
interface Page {
  /**
   * Shown twice by pageHtml, as the document title and as the h1 at the top of the body.
   */
  title: string
  /**
   * Array order is display order. A section without a heading puts its paragraphs straight under
   * whatever precedes it, which is how the opening sections follow the page title.
   */
  sections: { heading?: string; paragraphs: string[] }[]
}

/**
 * Keys are complete URL paths. mountWeb lists the entries once while mounting and registers a GET
 * route for each, so a new entry needs no change there, and a colon or star in a key would be read
 * by the router as a parameter or wildcard. A path under /app/ or /client/ that has no entry gets
 * a 404, because the not-found handler keeps both prefixes from falling back to the web app.
 */
export const pages: Record<string, Page> = {
  '/app/xieyi': {
    title: 'Quarvo用户协议',
    sections: [
      {
        paragraphs: [
          '欢迎使用Quarvo。Quarvo是连接建筑劳务需求方（老板、班组、企业）与服务方（工人、班组）的信息平台。注册或使用本应用，即表示您已阅读并同意本协议。',
        ],
      },
      {
        heading: '一、账号',
        paragraphs: [
          '您以本人手机号注册并登录，应妥善保管验证码与登录状态，不得转让或出借账号。',
          '您发布的信息应真实、合法，不得冒用他人身份。',
        ],
      },
      {
        heading: '二、信息发布',
        paragraphs: [
          '需求方发布的工种、工资、人数、地点与待遇应与实际一致；服务方发布的技能与经验应如实填写。',
          '禁止发布违法、虚假、收取押金或中介费等损害工人权益的信息。',
        ],
      },
      {
        heading: '三、交易与结算',
        paragraphs: [
          '双方可选择担保交易：需求方预先缴纳保证金，验收通过后由平台结算给服务方。',
          '未选择担保交易的，双方自行约定并承担结算责任。',
        ],
      },
      { heading: '四、积分、会员与钱包', paragraphs: ['积分、会员权益与钱包余额仅限在本平台内使用，具体规则以应用内说明为准。'] },
      { heading: '五、违规处理', paragraphs: ['对违反本协议的账号，平台可视情节删除信息、限制功能或停用账号。'] },
      { heading: '六、其他', paragraphs: ['本协议的更新将在应用内公布。如有疑问，请通过应用内客服与我们联系。'] },
    ],
  },
  '/app/yinsi': {
    title: 'Quarvo隐私政策',
    sections: [
      { paragraphs: ['我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。'] },
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '手机号：用于注册、登录和找回账号。',
          '实名信息：您自愿进行实名认证时提交的姓名与身份证号，仅用于核验身份。',
          '位置：发布动态时经您同意获取，用于展示您所在的地区。',
          '聊天内容：为向对方送达消息并保存聊天记录。',
        ],
      },
      {
        heading: '二、我们如何使用',
        paragraphs: ['为您匹配附近的工作与工人，展示您发布的信息，处理担保交易与客服咨询。', '我们不会出售您的个人信息。'],
      },
      { heading: '三、信息共享', paragraphs: ['只有在您解锁联系方式或主动交换微信后，对方才能看到您的手机号或微信号。'] },
      { heading: '四、您的权利', paragraphs: ['您可以在“我的资料”中查看和修改个人信息，也可以联系客服注销账号。'] },
      { heading: '五、信息安全', paragraphs: ['登录凭证以加密摘要形式保存；我们采取合理的技术措施保护您的信息。'] },
    ],
  },
  '/app/haldenJS': {
    title: 'Halden推荐介绍',
    sections: [
      { paragraphs: ['Halden推荐是Quarvo的企业名录，收录建筑施工、劳务分包、建材供应、机械租赁、装饰装修与设计咨询等类别的企业。'] },
      { heading: '如何查找', paragraphs: ['按类别切换标签，或输入企业名称、产品进行搜索，点击企业即可查看简介与联系方式。'] },
      {
        heading: '如何入驻',
        paragraphs: ['点击“我要入驻”，上传企业头像，选择企业类型，填写名称、地址、主要产品与简介后提交，审核通过后即可展示。'],
      },
      { heading: '温馨提示', paragraphs: ['企业信息由企业自行提供，合作前请核实对方资质。'] },
    ],
  },
  '/app/download': {
    title: '下载Quarvo',
    sections: [
      { paragraphs: ['Quarvo，建筑劳务找活找人的好帮手。', '请在手机应用商店搜索“Quarvo”下载安装，或向身边的工友索取分享链接。'] },
    ],
  },
  '/client/7/f/29': {
    title: '灵活用工',
    sections: [
      { paragraphs: ['工地用人有高峰有低谷，灵活用工帮助老板按需用人，帮助工人多接活、少空档。'] },
      { heading: '适合谁', paragraphs: ['需要短期补充人手的项目部与班组；希望利用空档期多挣一份收入的工人。'] },
      { heading: '怎么用', paragraphs: ['老板发布按天计薪的散工需求，工人在“闪电找活”中报名；到场确认后开始计工，完工验收后结算。'] },
      { heading: '保障', paragraphs: ['推荐选择担保交易，并为短期工人购买按天计费的工地意外险。'] },
    ],
  },
  '/client/7/f/32': {
    title: '自媒体推广',
    sections: [
      { paragraphs: ['把你的手艺和工程案例拍成短视频、写成图文，让更多老板看到你。'] },
      { heading: '推广建议', paragraphs: ['展示完工效果与施工细节；写清擅长的工种、所在城市和联系方式；保持更新，积累口碑。'] },
      { heading: '在Quarvo推广', paragraphs: ['在“班组动态”发布你的介绍，使用置顶、加急与热门特权获得更多曝光。'] },
    ],
  },
}

/**
 * Depends on nothing but its argument, so the same page gives the same text on each request. The
 * page routes pass the result to sendDocument.
 */
export function pageHtml(page: Page): string {
  // A missing heading and an empty one are treated alike: no h2 is written. Both joins use an
  // empty string, since an array placed directly in the template below would come out with commas
  // between its items.
  const body = page.sections
    .map(
      (section) =>
        (section.heading ? `<h2>${escapeXml(section.heading)}</h2>` : '') +
        section.paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join(''),
    )
    .join('')
  // The style is written into the head because the policy sent with these pages permits inline
  // styles, while a linked sheet would be blocked. body goes in unescaped, as its texts were
  // escaped one by one above; escaping it again would show the tags.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(page.title)}</title>
<style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,'PingFang SC','Microsoft YaHei',sans-serif;color:#333;background:#fff}h1{font-size:20px;margin:4px 0 12px;color:#2a2939}h2{font-size:16px;margin:18px 0 6px;color:#2a2939}p{margin:6px 0}</style>
</head><body><h1>${escapeXml(page.title)}</h1>${body}</body></html>`
}

/** what "/" answers while no web app has been built */
export const buildMissingHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Quarvo</title></head>
<body style="font:15px/1.7 sans-serif;padding:24px"><h1 style="font-size:20px">Quarvo 开发服务器</h1><p>网页版应用尚未构建。请先运行 <code>npm run build</code>，然后刷新本页。</p><p>The web app has not been built yet: run <code>npm run build</code>, then reload.</p></body></html>`
