/**
 * The owner's earlier chats in the assistant chat: sessions of the team's two tools and free simulations
 * by text and by voice, enough of them that the history runs over several pages. The newest of each tool
 * is open; older ones are closed, reported or plain.
 */
import { formatDateTime, type SeedClock } from '../time'
import type { SeedChatSession, StoredChatMessage } from './chats'

const OWNER = 10001
const TEAM = 1
const LETTER_TOOL = { id: 3001, name: '开发信润色' }
const INQUIRY_TOOL = { id: 3002, name: '询盘回复助手' }
const HOUR = 3600000

type SeedMessage = Omit<StoredChatMessage, 'id'>

/** A message written `minutesAfter` the session opened. */
const message = (
  openedAt: number,
  minutesAfter: number,
  role: SeedMessage['role'],
  content: string,
  more: Partial<Pick<SeedMessage, 'cardType' | 'reportId' | 'fileUrls'>> = {},
): SeedMessage => {
  const at = openedAt + minutesAfter * 60000
  return { role, content, cardType: more.cardType ?? null, reportId: more.reportId ?? null, fileUrls: more.fileUrls ?? null, createTime: formatDateTime(at, true), readyAt: at }
}

const LETTER_REPLY = [
  '## 润色后的开发信',
  '',
  '**Subject:** Stainless steel tumblers with your logo, ready in 25 days',
  '',
  'Dear Mr. Thompson,',
  'Thank you for visiting our booth at the Canton Fair.',
  '',
  '| 修改点 | 原文 | 建议 |',
  '| --- | --- | --- |',
  '| 开头 | We are a factory... | 先回应对方的需求 |',
  '| 卖点 | good quality | 写出 **304 不锈钢** 与检测报告 |',
  '',
  '- 语气更礼貌',
  '- 突出起订量与交期',
].join('\n')

/** A reply that quotes a forwarded mail, markup and all: the app must show it without running any of it. */
const QUOTED_MAIL_REPLY = [
  '买家的原邮件如下（含对方邮件系统带出的代码）：',
  '',
  '> <img src="x" onerror="document.title=\'hacked\'">Please quote <b>5,000 pcs</b>.',
  '',
  '<script>document.title = "hacked"</script>',
  '',
  '[查看原邮件](javascript:document.title=\'hacked\')',
  '',
  '**建议回复：** 先确认数量与目的港，再给出 FOB 报价。',
].join('\n')

function session(
  id: number,
  openedAt: number,
  fields: Pick<SeedChatSession, 'sceneId' | 'sceneName' | 'title' | 'sceneConfig'> & Partial<Pick<SeedChatSession, 'status' | 'reportId'>>,
  messages: SeedMessage[],
): SeedChatSession {
  return {
    id,
    userId: OWNER,
    teamId: TEAM,
    aiType: null,
    status: fields.status ?? true,
    reportId: fields.reportId ?? null,
    createTime: formatDateTime(openedAt, true),
    createdAt: openedAt,
    sceneId: fields.sceneId,
    sceneName: fields.sceneName,
    title: fields.title,
    sceneConfig: fields.sceneConfig,
    messages,
  }
}

const tool = (t: { id: number; name: string }) => ({ sceneId: t.id, sceneName: t.name, title: t.name, sceneConfig: {} })

export function chatSeed({ now }: SeedClock): SeedChatSession[] {
  const sessions: SeedChatSession[] = []
  let id = 6001
  const opened = (hoursAgo: number) => now - hoursAgo * HOUR

  // The newest chat of the letter tool: a letter sent as a document, and the polished letter.
  const letterAt = opened(2)
  sessions.push(
    session(id++, letterAt, tool(LETTER_TOOL), [
      message(letterAt, 0, 'assistant', '你好，我是**开发信润色**助手。上传开发信或直接粘贴内容，我来帮你润色。'),
      message(letterAt, 1, 'user', '帮我润色这封开发信', { fileUrls: ['/api/file/view/ai-chat/0123456789abcdef0123456789abcdef.docx'] }),
      message(letterAt, 2, 'assistant', LETTER_REPLY),
    ]),
  )
  // The newest chat of the inquiry tool quotes a mail that carries markup.
  const inquiryAt = opened(5)
  sessions.push(
    session(id++, inquiryAt, tool(INQUIRY_TOOL), [
      message(inquiryAt, 0, 'assistant', '你好，我是**询盘回复助手**。把询盘贴给我，我给出回复建议。'),
      message(inquiryAt, 1, 'user', '这封询盘怎么回？'),
      message(inquiryAt, 2, 'assistant', QUOTED_MAIL_REPLY),
    ]),
  )
  // A practice by voice and one by text, both free simulations.
  const voiceAt = opened(8)
  sessions.push(
    session(id++, voiceAt, { sceneId: null, sceneName: '自由模拟', title: '语音模拟·中东买家', sceneConfig: { dialogMode: 'voice', commMode: 'phone', region: 'me', language: 'en', stage: 'negotiation', sceneName: '自由模拟' } }, [
      message(voiceAt, 0, 'assistant', 'Hi, this is Omar Haddad from Gulf Living Trading.'),
    ]),
  )
  const textAt = opened(10)
  sessions.push(
    session(id++, textAt, { sceneId: null, sceneName: '自由模拟', title: '自由模拟', sceneConfig: { dialogMode: 'text', commMode: 'chat', region: 'latam', language: 'en', stage: 'sample' } }, [
      message(textAt, 0, 'assistant', 'Hello, Carlos Mendes here from Mendes Importadora. Before we place an order we need samples.'),
      message(textAt, 3, 'user', 'Sure, we can send three samples this week.'),
      message(textAt, 4, 'assistant', 'Who pays for the samples and the express freight?'),
    ]),
  )
  // A reported letter chat and a closed inquiry chat.
  const reportedAt = opened(26)
  sessions.push(
    session(id++, reportedAt, { ...tool(LETTER_TOOL), reportId: 7104 }, [
      message(reportedAt, 0, 'assistant', '你好，我是**开发信润色**助手。'),
      message(reportedAt, 2, 'user', '帮我写一封样品跟进邮件'),
      message(reportedAt, 3, 'assistant', '好的，下面是一封样品跟进邮件的草稿。'),
      message(reportedAt, 9, 'assistant', '模拟对话报告已生成，评分：72 分', { cardType: 'view_report', reportId: 7104 }),
    ]),
  )
  const closedAt = opened(30)
  sessions.push(
    session(id++, closedAt, { ...tool(INQUIRY_TOOL), status: false }, [
      message(closedAt, 0, 'assistant', '你好，我是**询盘回复助手**。'),
      message(closedAt, 2, 'user', '客户问能不能做 OEM'),
      message(closedAt, 3, 'assistant', '可以先确认对方的品牌要求与起订量。'),
    ]),
  )
  // Earlier chats, one a day: twenty of the letter tool and twenty of the others in turn.
  for (let i = 0; i < 40; i++) {
    const at = opened(48 + i * 24)
    const t = i % 2 === 0 ? LETTER_TOOL : INQUIRY_TOOL
    const free = i % 4 === 3
    const fields = free
      ? { sceneId: null, sceneName: '自由模拟', title: `自由模拟 ${i + 1}`, sceneConfig: { dialogMode: i % 8 === 7 ? 'voice' : 'text', commMode: 'chat', region: 'eu_na', language: 'en', stage: 'inquiry' } }
      : { ...tool(t), title: `${t.name} ${i + 1}` }
    sessions.push(
      session(id++, at, fields, [
        message(at, 0, 'assistant', free ? 'Hi, this is Mark Thompson from Brightline Supply.' : `你好，我是**${t.name}**助手。`),
        message(at, 2, 'user', `第 ${i + 1} 次练习`),
        message(at, 3, 'assistant', '收到，我们开始吧。'),
      ]),
    )
  }
  return sessions
}
