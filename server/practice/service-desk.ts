/**
 * The stand-in's AI customer service: canned answers chosen by what the learner asks, a contact card of
 * a human agent for what needs one, and answers that take their time (the turn answers "pending" and the
 * message appears later). Nothing here is random.
 */
import type { CustomerServiceCard } from '../../src/libs/practice/chat-records'

export const SERVICE_GREETING = '您好，我是Ai客服，请问有什么可以帮您？'

/** The agent of the learning advisers, with a QR picture for adding them. */
export const ADVISER_CARD: Required<CustomerServiceCard> = {
  name: '小禾 · 学习顾问',
  avatarUrl: '/app-static/avatars/service-adviser.png',
  workTime: '工作日 9:00-18:00',
  description: '课程、会员与发票问题都可以找我',
  phone: '400-820-1234',
  wechat: 'tallowin_help',
  qrCodeUrl: '/app-static/service/adviser-qr.png',
}

/** The hotline: no picture, no QR code, no WeChat. */
export const HOTLINE_CARD: CustomerServiceCard = { name: '客服热线', workTime: '每天 8:00-22:00', phone: '400-820-1234' }

export interface DeskReply {
  content: string
  card: CustomerServiceCard | null
  pending: boolean
}

export function deskReply(message: string): DeskReply {
  if (message.includes('人工')) return { content: '好的，已为您安排人工客服，添加下方客服微信即可沟通。', card: ADVISER_CARD, pending: false }
  if (message.includes('电话')) return { content: '您可以拨打客服热线。', card: HOTLINE_CARD, pending: false }
  if (message.includes('退款')) return { content: '退款需要人工核实，请联系学习顾问。', card: ADVISER_CARD, pending: true }
  if (message.includes('发票')) return { content: '电子发票会在开票后 3 个工作日内发送到您的邮箱。', card: null, pending: true }
  return { content: '收到您的问题。课程与会员信息可以在“我的”页面查看；需要人工帮助请回复“人工”。', card: null, pending: false }
}
