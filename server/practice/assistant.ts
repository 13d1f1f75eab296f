/**
 * The stand-in's AI tools of the assistant chat: each answers in Markdown, quoting the learner's message
 * first (as it came, markup included) and then giving its advice. A message that brings documents takes
 * its time: the turn answers "pending" and the reply appears later. Nothing here is random.
 */

export interface ToolReply {
  content: string
  /** The reply is written after the answer: the turn answers "pending" and the message appears later. */
  pending: boolean
}

/** The first message of a new chat with a tool. */
export function toolOpening(toolName: string): string {
  return `你好，我是**${toolName}**助手。有什么可以帮你？`
}

/** The learner's message as a quote, each line of it (at most 200 characters). */
function quote(message: string): string {
  return message
    .slice(0, 200)
    .split('\n')
    .map((line) => `> ${line}`)
    .join('\n')
}

const LETTER_ADVICE = [
  '## 润色建议',
  '',
  '1. 开头先回应买家的需求，再介绍公司。',
  '2. 卖点写具体：材质、认证、交期。',
  '3. 结尾给出明确的下一步，例如寄样或报价。',
].join('\n')

const INQUIRY_ADVICE = [
  '| 要点 | 建议回复 |',
  '| --- | --- |',
  '| 价格 | 同时给出 FOB 与 CIF 报价 |',
  '| 交期 | 写明 25-30 天 |',
  '| 付款 | 30% 定金，70% 见提单副本 |',
].join('\n')

const GENERAL_ADVICE = '**FOB** 指卖方在装运港把货物装上船即完成交货；**CIF** 还包含到目的港的运费和保险费。'

/** The tool's reply to one message; `documents` is the number of files sent with it. */
export function toolReply(toolName: string, message: string, documents: number): ToolReply {
  const parts: string[] = []
  if (message.trim() !== '') parts.push(quote(message))
  if (documents > 0) parts.push(`已阅读你上传的 ${documents} 个附件。`)
  parts.push(toolName.includes('润色') ? LETTER_ADVICE : toolName.includes('询盘') ? INQUIRY_ADVICE : GENERAL_ADVICE)
  return { content: parts.join('\n\n'), pending: documents > 0 }
}
