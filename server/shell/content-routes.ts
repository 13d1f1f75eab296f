/*
 * Turns two lists of sections into the service agreement and the privacy policy, and serves each
 * in two shapes: a complete HTML page, and an HTML fragment inside the usual reply envelope. Both
 * shapes come from the same list, so an edit to a section shows in both. The handlers use neither
 * state nor a login.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ok } from '../http/envelope'
import { postAny } from '../http/routes'

/**
 * Titles and texts are inserted as they stand, so a literal angle bracket or ampersand in them has
 * to be written as an entity.
 */
function agreementPage(title: string, sections: Array<[string, string]>): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0 auto;max-width:720px;padding:20px;line-height:1.7;color:#333}h1{font-size:20px}h2{font-size:16px;margin-top:20px}.note{color:#999;font-size:13px}</style>
</head><body>
<h1>${title}</h1>
<p class="note">本文本为 Tallowin 演示环境使用的示例协议，仅用于功能演示，不构成任何真实约定。</p>
${body}
<p class="note">Tallowin 演示团队</p>
</body></html>`
}

/**
 * Each pair is a heading and its paragraph, shown in the order of the array.
 */
const SERVICE_SECTIONS: Array<[string, string]> = [
  [
    '一、服务说明',
    'Tallowin 为企业和个人提供外贸业务学习、训练营、考核与团队管理服务。您注册并使用本应用，即表示同意本协议。',
  ],
  [
    '二、账号与安全',
    '您应妥善保管账号、密码和短信验证码，不得将账号转让或出借他人。因保管不善造成的损失由您自行承担。',
  ],
  ['三、课程与内容', '平台内课程、资料和测评内容仅供您个人学习使用，未经许可不得复制、传播或用于商业用途。'],
  [
    '四、付费服务',
    '付费课程、训练营和会员服务以页面展示的价格和权益为准，购买后的退款规则以具体商品说明为准。',
  ],
  ['五、协议变更', '我们可能适时更新本协议，更新后将在应用内公示。继续使用即视为您接受更新后的协议。'],
]

const PRIVACY_SECTIONS: Array<[string, string]> = [
  [
    '一、我们收集的信息',
    '为提供登录、学习记录与团队管理功能，我们会收集您的手机号、昵称、头像、学习进度及您主动提交的日报、作业等内容。',
  ],
  ['二、信息的使用', '上述信息仅用于提供和改进服务、生成学习报告以及在您所属团队内展示必要的学习数据。'],
  ['三、信息的共享', '除法律法规要求或获得您的同意外，我们不会向第三方出售或提供您的个人信息。'],
  ['四、信息的存储与保护', '我们采取加密存储、访问控制等措施保护您的信息安全。密码以不可逆方式加密保存。'],
  ['五、您的权利', '您可以在“设置”中修改手机号、解绑微信或注销账号。注销后，您的账号数据将被删除。'],
]

/**
 * The pages are built once when the module loads, and each request sends the same string.
 */
const SERVICE_HTML = agreementPage('Tallowin 用户服务协议', SERVICE_SECTIONS)
const PRIVACY_HTML = agreementPage('Tallowin 隐私政策', PRIVACY_SECTIONS)

/**
 * Leaves out the main title, which the reply carries in a field of its own.
 */
const asHtml = (sections: Array<[string, string]>) =>
  sections.map(([h, p]) => `<h3>${h}</h3><p>${p}</p>`).join('')

/** The two agreement texts: as pages of their own, and as the content the in-app agreement page shows. */
export function registerContentRoutes(app: FastifyInstance): void {
  // Returns a handler bound to one text. Clients may keep a page for 3600 seconds, so a changed
  // text can take up to an hour to reach someone who has already opened it.
  const html = (text: string) => async (_req: unknown, reply: FastifyReply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(text)

  // The addresses the app opens when no agreement address is configured.
  app.get('/useragreement.html', html(SERVICE_HTML))
  app.get('/privacy_policy.html', html(PRIVACY_HTML))

  postAny(app, '/app/api/agreement/user-agreement', async () =>
    ok({ title: '用户协议', content: asHtml(SERVICE_SECTIONS) }),
  )
  postAny(app, '/app/api/agreement/privacy-policy', async () =>
    ok({ title: '隐私政策', content: asHtml(PRIVACY_SECTIONS) }),
  )
}
