/**
 * The membership plan and the purchase's rules: who may buy, the plan as the page holds it, the texts of
 * prices, remaining days and the buy button, the gates of a tap, the payment order handed to WeChat and
 * the text a failed payment leaves. Free of any view.
 */
import type { WechatPayOrderInfo } from '@/platform'
import type { TeamInfo, User } from '@/core/session-records'
import { asRecord, readId, readNumber, readText } from '@/core/records'
import { isAnyAgentIdentity, isJoinedNonOwnerTeamMember } from '@/libs/shell'
import { readPriceValue, type AppPayInfo, type PriceValue } from './records'

/** Why a user may not buy the membership, as the toast that turns them away; null when they may. */
export function membershipIneligibleReason(user: User, team: TeamInfo): string | null {
  if (isAnyAgentIdentity(user)) return '已具备代理身份，无需购买会员'
  if (isJoinedNonOwnerTeamMember(user, team)) return '已加入团队，无需购买会员，请联系老板分配权限'
  return null
}

export const DEFAULT_DURATION_DAYS = 365

/** The plan on sale as the page holds it. */
export interface MembershipConfig {
  /** Sent as the order's product id; null: no plan on sale. */
  id: number | string | null
  name: string
  durationDays: number
  price: PriceValue | undefined
  originalPrice: PriceValue | undefined
  /** HTML. */
  benefits: string
  /** HTML. */
  terms: string
}

export function emptyPlan(): MembershipConfig {
  return { id: null, name: '', benefits: '', terms: '', durationDays: DEFAULT_DURATION_DAYS, price: null, originalPrice: null }
}

/** The plan of an answer; an answer without an id, or no answer, is the empty plan. */
export function normalizeConfig(raw: unknown): MembershipConfig {
  const answer = asRecord(raw)
  const id = readId(answer.id)
  if (id === undefined || id === 0) return emptyPlan()
  return {
    id,
    name: readText(answer.name) ?? '',
    durationDays: readNumber(answer.durationDays) || DEFAULT_DURATION_DAYS,
    price: readPriceValue(answer.price),
    originalPrice: readPriceValue(answer.originalPrice),
    benefits: readText(answer.benefits) ?? '',
    terms: readText(answer.terms) ?? '',
  }
}

export const hasPlan = (config: MembershipConfig): boolean => config.id !== null

/** The user's membership as the page keeps it. */
export interface MembershipStanding {
  isActiveMember: boolean
  allowRepurchase: boolean
  membershipEndTime: string | null
}

export function readMembershipStanding(raw: unknown): MembershipStanding {
  const answer = asRecord(raw)
  return {
    isActiveMember: Boolean(answer.isActive),
    allowRepurchase: answer.allowRepurchase !== false,
    membershipEndTime: readText(asRecord(answer.membership).endTime) || null,
  }
}

// ---- display values -----------------------------------------------------------------------------------

/** A value with two decimals; null and the empty text count as 0, anything else that is no number gives the fallback. */
export function formatPrice(value: unknown, fallback: string): string {
  if (value === undefined) return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : fallback
}

export const durationText = (config: MembershipConfig): string => `${config.durationDays || DEFAULT_DURATION_DAYS}天`

export const priceText = (config: MembershipConfig): string => formatPrice(config.price, '0.00')

/** The former price, or empty when there is none or it says what the price says. */
export function originalPriceText(config: MembershipConfig): string {
  if (config.originalPrice === null || config.originalPrice === undefined) return ''
  const text = formatPrice(config.originalPrice, '')
  return text === priceText(config) ? '' : text
}

const DAY_MS = 24 * 60 * 60 * 1000

/** Whole days from `now` to the end time (any part of a day counts as one), never below 0. */
export function remainingDays(endTime: string | null, now: number): number {
  if (!endTime) return 0
  const end = new Date(endTime.replace(' ', 'T')).getTime()
  if (!Number.isFinite(end)) return 0
  return Math.max(0, Math.ceil((end - now) / DAY_MS))
}

/** What the buy button and the tap gates look at. */
export interface PurchaseView extends MembershipStanding {
  buying: boolean
  configLoading: boolean
  agreed: boolean
  config: MembershipConfig
}

export function buyButtonText(v: PurchaseView): string {
  if (v.buying) return '支付处理中...'
  if (v.configLoading) return '套餐加载中...'
  if (!hasPlan(v.config)) return '暂无可用套餐'
  if (!v.allowRepurchase) return '当前不可购买'
  return `${v.isActiveMember ? '立即续费' : '立即开通'} ¥${priceText(v.config)}`
}

export const isSubmitDisabled = (v: PurchaseView): boolean =>
  v.buying || v.configLoading || !hasPlan(v.config) || !v.agreed || !v.allowRepurchase

/** What a tap on the buy button does. */
export type BuyTap = { kind: 'ignore' } | { kind: 'toast'; message: string } | { kind: 'buy' } | { kind: 'referral' }

export function buyTapOutcome(v: PurchaseView, user: User): BuyTap {
  if (v.buying || v.configLoading) return { kind: 'ignore' }
  if (!v.allowRepurchase) return { kind: 'toast', message: '当前不可购买会员' }
  if (!hasPlan(v.config)) return { kind: 'toast', message: '暂无可用会员套餐' }
  if (!v.agreed) return { kind: 'toast', message: '请先同意会员服务协议' }
  return user.referrerCode ? { kind: 'buy' } : { kind: 'referral' }
}

// ---- payment ------------------------------------------------------------------------------------------

/** WeChat's app-payment order fields from the service's payment parameters. */
export function wechatOrderInfo(info: AppPayInfo): WechatPayOrderInfo {
  return {
    appid: info.appId ?? '',
    partnerid: info.partnerId ?? '',
    prepayid: info.prepayId ?? '',
    package: info.packageValue || 'Sign=WXPay',
    noncestr: info.nonceStr ?? '',
    timestamp: info.timeStamp ?? '',
    sign: info.sign ?? '',
  }
}

/** The toast of a failed order creation or payment: a cancel, the failure's own text, or a fallback. */
export function paymentFailureText(failure: unknown): string {
  const f = asRecord(failure)
  const text = readText(f.errMsg) || readText(f.message) || ''
  if (text.toLowerCase().includes('cancel')) return '已取消支付'
  return text || '开通失败，请稍后重试'
}

export const purchaseSuccessText = (wasMember: boolean): string => (wasMember ? '续费成功' : '开通成功')

// ---- defaults -----------------------------------------------------------------------------------------

export interface BenefitRow {
  icon: string
  title: string
  description: string
}

/** Shown when the plan names no benefits of its own. */
export const defaultBenefits: readonly BenefitRow[] = [
  { icon: './static/vip/benefit-token.svg', title: '每月 20 万 Token 智能额度', description: '满足日常人脉维护与复盘，约合 250 次 Kestrix 对话。' },
  { icon: './static/vip/benefit-analysis.svg', title: '10次/月 深度人脉分析', description: '支持关系网推演与建议，适合每周定期复盘关键人脉。' },
  { icon: './static/vip/benefit-memory.svg', title: '3年 记忆回溯', description: 'AI 原始对话记录保留期从 6 个月延长至 3 年，随时查阅过往交互细节。' },
  { icon: './static/vip/benefit-share.svg', title: '人脉图谱可视化分享', description: '生成精美清晰的人脉关系网图片，分享你的人际关系脉络。' },
  { icon: './static/vip/benefit-service.svg', title: '优先服务响应', description: '享有更快的客服响应速度，使用问题优先处理。' },
]

/** Shown when the plan names no terms of its own, each led by its number. */
export const defaultTerms: readonly string[] = [
  '非订阅制：当前会员方案为一次性付费服务，有效期结束后权益自动失效，系统不会进行自动续费。',
  '服务时效：会员权益自购买成功之日起生效。',
  '虚拟商品：在线会员属于数字化虚拟服务，一经开通后将无法退款或转让，敬请谅解。',
  '到期处理：会员到期后，您当月的会员额度将恢复免费额度（5万 Token/月），通过 Kestrix 记录的数据仍然保留，历史对话数据将根据保留规则在一定期限内为您存档，续费后随时找回。',
].map((text, i) => `${i + 1}. ${text}`)

/** Pictures of the static-picture host. */
export const VIP_CARD_PICTURE = '/app-static/vip/vip-card.png'
export const VIP_BENEFITS_HEADING = '/app-static/vip/benefits-title.png'
