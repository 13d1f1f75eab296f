/**
 * Seed of the exams: papers with every question type, their options in each raw form the service is
 * known to send (a list of texts, a list of objects with their own letters, JSON text, lines, bars, none
 * at all for a true-or-false question), question HTML with pictures, character references and hostile
 * markup, and the answers the papers are graded against. Every exam lesson of the catalogue gets a short
 * chapter quiz of its own.
 */

export interface SeedQuestion {
  id: number
  /** The type code, sent as the service keeps it (some as text). */
  questionType: number | string
  content: string
  /** The options in the raw form this question is sent with. */
  options: unknown
  /**
   * The correct answer in submitted form: a letter, letters joined by ",", "true" or "false"; for a
   * written question the reference answer.
   */
  answer: string
  /** Written answers accepted for a fill-in question (trimmed, letter case ignored). */
  accepted?: string[]
  analysis: string
  score: number
}

export interface SeedExam {
  id: number
  title: string
  passScore: number
  questions: SeedQuestion[]
}

/** Where a picture of a question lives on the static-picture host. */
const picture = (name: string) => `/app-static/exams/${name}.png`

/** Every raw form of options, every type, and question HTML that must never run. */
const COMPREHENSIVE: SeedExam = {
  id: 9001,
  title: '外贸业务综合测验',
  passScore: 60,
  questions: [
    {
      id: 900101,
      questionType: 1,
      content: '<p>下列哪个贸易术语由<b>卖方</b>负责运费和保险费？&nbsp;</p>',
      options: '["FOB 船上交货","CIF 成本、保险费加运费","EXW 工厂交货","<b>FCA</b> 货交承运人"]',
      answer: 'B',
      analysis: '<p>CIF 下卖方负责租船订舱、支付运费并办理保险。</p>',
      score: 10,
    },
    {
      id: 900102,
      questionType: '2',
      content: '<p>开发新客户时，哪些渠道属于<em>主动</em>获客？（多选）</p>',
      options: [
        { key: 'a', text: '<p>发送开发信</p>' },
        { key: 'b', text: '<p>等待询盘</p>' },
        { key: 'c', text: '<p>参加海外展会</p>' },
        { key: 'd', text: '<p>社媒私信沟通</p>' },
      ],
      answer: 'A,C,D',
      analysis: '<p>等待询盘属于被动获客，其余三项需要业务员主动出击。</p>',
      score: 15,
    },
    {
      id: 900103,
      questionType: 3,
      content: '<p>信用证是一种银行信用。</p>',
      options: null,
      answer: 'true',
      analysis: '<p>开证行以自己的信用承担付款责任。</p>',
      score: 10,
    },
    {
      id: 900104,
      questionType: 1,
      content:
        '<p>看图回答：图中所示单据用于哪个环节？</p>' +
        `<p><img src="${picture('bill-of-lading')}" alt="单据示意图"></p>` +
        '<p>提示：&lt;提单&gt; 与 &quot;装箱单&quot; 不同 &amp; 不可混用&#65281;</p>',
      options: '报关\n订舱\r\n提货\n\n结汇',
      answer: 'C',
      analysis: '<p>提单是物权凭证，收货人凭正本提单提货。</p>',
      score: 10,
    },
    {
      id: 900105,
      questionType: 1,
      content:
        '<p>客户来询价时，业务员的第一步通常是什么？</p>' +
        '<img src="x" onerror="window.__examScriptRan = 1">' +
        '<script>window.__examScriptRan = 2</script>' +
        '<p><a href="javascript:window.__examScriptRan = 3">查看说明</a></p>' +
        '<iframe src="javascript:window.__examScriptRan = 4"></iframe>' +
        '<div onclick="window.__examScriptRan = 5" style="position:fixed;inset:0">点击区域</div>',
      options: '确认需求|直接报价|要求打样|催促付款',
      answer: 'A',
      analysis: '<p>先确认产品规格、数量和交期，再报价。<img src="y" onerror="window.__examScriptRan = 6"></p>',
      score: 10,
    },
    {
      id: 900106,
      questionType: 3,
      content: '<p>报价单可以不写有效期。</p>',
      options: [
        { value: 1, text: '对' },
        { value: 0, text: '错' },
      ],
      answer: 'false',
      analysis: '<p>报价应注明有效期，避免汇率和原料价格变化带来的损失。</p>',
      score: 10,
    },
    {
      id: 900107,
      questionType: 2,
      content: '<p>以下哪些属于常见的国际支付方式？</p>',
      options: [
        { code: 'A', label: 'T/T 电汇', content: '<b>T/T</b> 电汇' },
        { code: 'B', label: 'L/C 信用证' },
        { code: 'C', label: '现金到付' },
      ],
      answer: 'A,B',
      analysis: '<p>电汇和信用证最为常用；跨境现金到付几乎不用。</p>',
      score: 10,
    },
    {
      id: 900108,
      questionType: 4,
      content: '<p>海运中作为物权凭证的单据叫作______。</p>',
      options: null,
      answer: '提单',
      accepted: ['提单', '海运提单', 'B/L'],
      analysis: '<p>提单（Bill of Lading）是货物所有权的凭证。</p>',
      score: 10,
    },
    {
      id: 900109,
      questionType: 5,
      content: '<p>请简述如何跟进一个三天未回复的询盘客户。</p>',
      options: null,
      answer: '先回顾询盘内容，补充产品亮点或案例，换一个沟通渠道礼貌跟进，并给出明确的下一步建议。',
      analysis: '<p>跟进要有新信息、有价值，避免只问“收到了吗”。</p>',
      score: 15,
    },
  ],
}

/** Objective questions only: graded the moment it is handed in. */
const QUOTATION_QUIZ: SeedExam = {
  id: 9002,
  title: '报价基础小测',
  passScore: 60,
  questions: [
    {
      id: 900201,
      questionType: 1,
      content: '<p>FOB 报价中，海运费由谁承担？</p>',
      options: ['卖方', '买方', '货代', '船公司'],
      answer: 'B',
      analysis: '<p>FOB 下买方负责租船订舱并支付运费。</p>',
      score: 25,
    },
    {
      id: 900202,
      questionType: 2,
      content: '<p>一份完整的报价单应包含哪些内容？</p>',
      options: '["产品规格","单价与币种","有效期","竞争对手名单"]',
      answer: 'A,B,C',
      analysis: '<p>竞争对手名单不应出现在报价单中。</p>',
      score: 25,
    },
    {
      id: 900203,
      questionType: 3,
      content: '<p>报价时应同时说明付款方式。</p>',
      options: ['正确', '错误'],
      answer: 'true',
      analysis: '<p>付款方式影响价格和风险，应一并说明。</p>',
      score: 25,
    },
    {
      id: 900204,
      questionType: 4,
      content: '<p>国际贸易中最常用的结算货币是______（填英文缩写）。</p>',
      options: null,
      answer: 'USD',
      accepted: ['USD', '美元'],
      analysis: '<p>美元（USD）是最常用的结算货币。</p>',
      score: 25,
    },
  ],
}

const CITIES = ['北京', '上海', '广州', '深圳']

/** A long paper of single-choice questions. */
function longPaper(id: number, count: number): SeedExam {
  return {
    id,
    title: `${count}题强化练习`,
    passScore: 60,
    questions: Array.from({ length: count }, (_, i) => ({
      id: id * 1000 + i + 1,
      questionType: 1,
      content: `<p>第${i + 1}题：<b>${CITIES[i % 4]}</b>港口的英文缩写是哪一个？</p><p>请结合&nbsp;<i>常见航线</i>作答。</p>`,
      options: ['PEK', 'SHA', 'CAN', 'SZX'].map((code, k) => ({ key: String.fromCharCode(65 + k), text: code })),
      answer: String.fromCharCode(65 + (i % 4)),
      analysis: `<p>${CITIES[i % 4]}对应 ${['PEK', 'SHA', 'CAN', 'SZX'][i % 4]}。</p>`,
      score: 1,
    })),
  }
}

export interface ExamSeed {
  exams: SeedExam[]
  /** Record detail reads of a record waiting for AI grading before the grading is done. */
  gradingReads: number
}

export function examSeed(): ExamSeed {
  return { exams: [COMPREHENSIVE, QUOTATION_QUIZ, longPaper(9100, 100)], gradingReads: 2 }
}

/** The quiz of an exam lesson of the catalogue: four objective questions about its course. */
export function chapterQuiz(examId: number, courseTitle: string): SeedExam {
  const q = (n: number, rest: Omit<SeedQuestion, 'id'>): SeedQuestion => ({ id: examId * 1000 + n, ...rest })
  return {
    id: examId,
    title: `${courseTitle}·章节测验`,
    passScore: 60,
    questions: [
      q(1, {
        questionType: 1,
        content: `<p>学习《${courseTitle}》后，面对新客户第一步应当做什么？</p>`,
        options: ['了解客户需求', '马上报最低价', '发送全部产品目录', '等待客户联系'],
        answer: 'A',
        analysis: '<p>先了解需求，才能给出有针对性的方案。</p>',
        score: 25,
      }),
      q(2, {
        questionType: 2,
        content: '<p>以下哪些做法有助于提高回复率？</p>',
        options: '["标题具体","内容简短","群发同一模板","附上案例"]',
        answer: 'A,B,D',
        analysis: '<p>千篇一律的群发模板回复率最低。</p>',
        score: 25,
      }),
      q(3, {
        questionType: 3,
        content: '<p>跟进客户时，每次都应给出新的价值信息。</p>',
        options: null,
        answer: 'true',
        analysis: '<p>有价值的跟进才不会被当作打扰。</p>',
        score: 25,
      }),
      q(4, {
        questionType: 4,
        content: '<p>客户询价后报价的有效期通常写在报价单的______部分。</p>',
        options: null,
        answer: '条款',
        accepted: ['条款', '备注', '交易条款'],
        analysis: '<p>有效期、付款方式等一般写在条款部分。</p>',
        score: 25,
      }),
    ],
  }
}
