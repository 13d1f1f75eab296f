/**
 * The stand-in's AI partner: a simulated foreign buyer who follows a script chosen from the practice's
 * configuration (deal stage, region, language and comm mode), and the evaluation report written from a
 * practice's turns. Nothing here is random, so a test knows every line the buyer says.
 */
import type { SeedPracticeReport } from './seed'
import type { StoredChatSession } from './chats'

/** The reply to the learner's turn with this number offers the evaluation report. */
export const REPORT_OFFER_TURN = 3

type Stage = 'inquiry' | 'sample' | 'negotiation' | 'maintenance'
type Language = 'en' | 'zh'

interface Buyer {
  name: string
  company: string
  /** The country as the report writes it. */
  country: string
  /** The country in an English sentence. */
  countryEn: string
}

const BUYERS: Readonly<Record<string, Buyer>> = {
  eu_na: { name: 'Mark Thompson', company: 'Brightline Supply', country: '美国', countryEn: 'the United States' },
  latam: { name: 'Carlos Mendes', company: 'Mendes Importadora', country: '巴西', countryEn: 'Brazil' },
  jp_kr: { name: 'Kenji Sato', company: 'Sato Trading', country: '日本', countryEn: 'Japan' },
  sea: { name: 'Anan Chaiyaporn', company: 'Siam Home Goods', country: '泰国', countryEn: 'Thailand' },
  me: { name: 'Omar Haddad', company: 'Gulf Living Trading', country: '阿联酋', countryEn: 'the UAE' },
  africa: { name: 'Kwame Mensah', company: 'Accra Household Ltd', country: '加纳', countryEn: 'Ghana' },
  russia: { name: 'Dmitri Volkov', company: 'Volga Retail Group', country: '俄罗斯', countryEn: 'Russia' },
}

const STAGE_LABELS: Readonly<Record<Stage, string>> = { inquiry: '询价阶段', sample: '打样阶段', negotiation: '谈判阶段', maintenance: '维护阶段' }

/** Each stage: the buyer's opening line, then one line per turn of the learner (the last repeats). */
const SCRIPTS: Readonly<Record<Stage, Record<Language, { opening: string; lines: string[] }>>> = {
  inquiry: {
    en: {
      opening: 'Hi, this is {name} from {company} in {country}. We saw your stainless steel tumblers at the fair. Could you quote 5,000 pieces?',
      lines: [
        'Thanks. What is your MOQ, and can you give both FOB Ningbo and CIF prices?',
        'Your price is a little higher than other suppliers we talked to. Is there any room if we order 10,000 pieces?',
        'OK, that sounds reasonable. Please send a formal quotation with the lead time, and I will discuss it with my manager.',
        'Got it, thank you. I will come back to you after our internal meeting.',
      ],
    },
    zh: {
      opening: '你好，我是{country}{company}的 {name}。我们在展会上看到了你们的不锈钢保温杯，能报一下 5000 只的价格吗？',
      lines: [
        '谢谢。你们的起订量是多少？可以同时报 FOB 宁波和 CIF 价格吗？',
        '这个价格比我们谈过的其他供应商高一些，如果订 10000 只，价格还有空间吗？',
        '好的，这个可以接受。请发一份正式报价单并写明交期，我和经理商量一下。',
        '收到，谢谢。我们内部开完会再联系你。',
      ],
    },
  },
  sample: {
    en: {
      opening: 'Hello, {name} here from {company}. Before we place an order we need samples. Can you send three pieces in different colours?',
      lines: [
        'Who pays for the samples and the express freight?',
        'How long will the samples take to reach us in {country}?',
        'Good. If the samples pass our quality test, we will place a trial order.',
        'Thanks, please share the tracking number once they are shipped.',
      ],
    },
    zh: {
      opening: '你好，我是{company}的 {name}。下单之前我们需要先看样品，能寄三个不同颜色的样品吗？',
      lines: ['样品费和快递费由谁承担？', '样品寄到{country}大概需要多久？', '好的，如果样品通过我们的质检，我们会先下一个试单。', '谢谢，寄出后请把快递单号发给我。'],
    },
  },
  negotiation: {
    en: {
      opening: "Hi, it's {name} from {company}. We have reviewed your quotation. Honestly, your price is about 8% above our target.",
      lines: [
        'We could accept a longer lead time if you can reduce the price.',
        'What about payment terms? We prefer a 30% deposit and 70% against the copy of the B/L.',
        'OK. If you can confirm 3% off, we can sign the PI this week.',
        'Great, please send the PI and we will arrange the deposit.',
      ],
    },
    zh: {
      opening: '你好，我是{company}的 {name}。我们看过你们的报价了，说实话，比我们的目标价高了大约 8%。',
      lines: ['如果价格能降一些，我们可以接受更长的交期。', '付款方式呢？我们希望 30% 定金，70% 见提单副本付款。', '好的，如果你们能确认降价 3%，我们这周就可以签形式发票。', '太好了，请把形式发票发过来，我们安排定金。'],
    },
  },
  maintenance: {
    en: {
      opening: 'Hello, this is {name} from {company}. The last shipment has arrived, but some cartons were damaged.',
      lines: [
        'About 2% of the units have scratches. How will you handle this?',
        'We appreciate that. We are also planning our order for next season.',
        'Could you offer any support for the new season, for example free samples of the new designs?',
        'Thank you for your support. Let us keep in touch.',
      ],
    },
    zh: {
      opening: '你好，我是{company}的 {name}。上一批货已经到了，但是有些纸箱破损了。',
      lines: ['大约 2% 的产品有划痕，你们打算怎么处理？', '谢谢你们的处理。我们也在规划下一季的订单。', '新一季的订单你们能提供一些支持吗？比如新款的免费样品？', '感谢支持，保持联系。'],
    },
  },
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function stageOf(session: StoredChatSession): Stage {
  const stage = text(session.sceneConfig.stage)
  return stage === 'sample' || stage === 'negotiation' || stage === 'maintenance' ? stage : 'inquiry'
}

function languageOf(session: StoredChatSession): Language {
  const language = text(session.sceneConfig.language)
  return language === 'zh' || language === '中文' ? 'zh' : 'en'
}

function buyerOf(session: StoredChatSession): Buyer {
  const region = text(session.sceneConfig.region)
  return Object.hasOwn(BUYERS, region) ? BUYERS[region] : BUYERS.eu_na
}

function fill(line: string, buyer: Buyer, language: Language): string {
  return line
    .replaceAll('{name}', buyer.name)
    .replaceAll('{company}', buyer.company)
    .replaceAll('{country}', language === 'en' ? buyer.countryEn : buyer.country)
}

/** An inquiry e-mail reads as one: a greeting and a signature around the line. */
function asMail(line: string, buyer: Buyer, language: Language): string {
  return language === 'en'
    ? `Dear supplier,\n\n${line}\n\nBest regards,\n${buyer.name}\n${buyer.company}`
    : `您好：\n\n${line}\n\n此致\n${buyer.name}\n${buyer.company}`
}

function say(session: StoredChatSession, line: string): string {
  const buyer = buyerOf(session)
  const language = languageOf(session)
  const filled = fill(line, buyer, language)
  return text(session.sceneConfig.commMode) === 'email' ? asMail(filled, buyer, language) : filled
}

/** The buyer's first message of a new practice. */
export function openingLine(session: StoredChatSession): string {
  return say(session, SCRIPTS[stageOf(session)][languageOf(session)].opening)
}

export interface PartnerReply {
  content: string
  /** The reply offers the evaluation report. */
  offersReport: boolean
  /** The reply is written after the answer: the turn answers "pending" and the message appears later. */
  pending: boolean
}

/** The reply to the learner's turn number `turn` (counted from 1): every second reply takes its time. */
export function replyTo(session: StoredChatSession, turn: number): PartnerReply {
  const lines = SCRIPTS[stageOf(session)][languageOf(session)].lines
  return { content: say(session, lines[Math.min(turn, lines.length) - 1]), offersReport: turn === REPORT_OFFER_TURN, pending: turn % 2 === 0 }
}

const clamp = (n: number) => Math.max(0, Math.min(100, Math.round(n)))

/**
 * The evaluation of a practice from its turns: more turns and fuller answers score higher. The report
 * is written as the report service keeps it, for the learner `user`.
 */
export function writeReport(
  session: StoredChatSession,
  user: { id: number; nickname: string },
  ids: { reportId: number },
  times: { now: string; lastAt: number },
): SeedPracticeReport {
  const turns = session.messages.filter((m) => m.role === 'user')
  const averageLength = turns.reduce((sum, m) => sum + m.content.length, 0) / Math.max(1, turns.length)
  const fullness = averageLength >= 30 ? 8 : averageLength >= 12 ? 4 : 0
  const score = Math.min(96, 56 + Math.min(turns.length, 6) * 5 + fullness)
  const buyer = buyerOf(session)
  const stage = STAGE_LABELS[stageOf(session)]
  const mode = text(session.sceneConfig.commMode) === 'email' ? '邮件' : '即时聊天'
  return {
    id: ids.reportId,
    userId: user.id,
    sceneName: session.sceneName,
    userName: user.nickname,
    userNickname: user.nickname,
    customerCountry: buyer.country,
    customerPreference: `${stage}，${buyer.company}`,
    practiceTime: session.createTime,
    practiceDuration: Math.max(1, Math.round((times.lastAt - session.createdAt) / 1000)),
    createTime: times.now,
    score,
    totalScore: score,
    conversationSummary: `你与${buyer.country}买家 ${buyer.name}（${buyer.company}）在${stage}进行了 ${turns.length} 轮${mode}沟通。`,
    analysisDetail: [
      { title: '开场', content: turns.length > 0 ? '及时回应了买家的来信，语气礼貌。' : '尚未回应买家。' },
      { title: '需求回应', content: fullness > 0 ? '回答较完整，给出了具体信息。' : '回答偏简短，可补充数量、价格和交期等细节。' },
      { title: '推进', content: turns.length >= REPORT_OFFER_TURN ? '对话推进到了下一步安排。' : '对话轮次较少，尚未推进到下一步。' },
    ],
    improvementSuggestions: [
      { title: '数据支撑', content: '报价和承诺时给出具体数字，增强可信度。' },
      { title: '跟进节奏', content: '结束前约定下一次联系的时间。' },
    ],
    abilityChanges: {
      dimensions: ['需求挖掘', '报价能力', '沟通表达', '异议处理', '成交推进'],
      scores: [clamp(score - 6), clamp(score), clamp(score + 3), clamp(score - 10), clamp(score - 2)],
    },
  }
}
