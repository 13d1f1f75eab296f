/** Rules of the payout profile: the banks offered, the bank search and the checks before saving. */
import type { PayoutProfile } from './promotion-records'

export const PHONE_MAX_LENGTH = 11
export const BANK_ACCOUNT_LENGTH = 19

/** The banks offered, in this order. */
export const BANK_LIST: readonly string[] = Object.freeze([
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '中国邮政储蓄银行',
  '招商银行',
  '中国民生银行',
  '中信银行',
  '浦发银行',
  '兴业银行',
  '光大银行',
  '华夏银行',
  '广发银行',
  '平安银行',
  '北京银行',
  '上海银行',
  '南京银行',
  '宁波银行',
  '江苏银行',
  '浙商银行',
  '渤海银行',
  '恒丰银行',
  '徽商银行',
  '长沙银行',
  '成都银行',
  '重庆银行',
  '贵阳银行',
  '郑州银行',
  '青岛银行',
  '兰州银行',
  '西安银行',
  '厦门银行',
  '杭州银行',
  '天津银行',
  '哈尔滨银行',
  '农村商业银行',
  '农村信用合作社',
])

/** The banks whose name holds the trimmed keyword, letter case aside, in list order; all for none. */
export function filterBanks(keyword: string): string[] {
  const key = keyword.trim().toLowerCase()
  return key ? BANK_LIST.filter((name) => name.toLowerCase().includes(key)) : [...BANK_LIST]
}

export function emptyPayoutProfile(): PayoutProfile {
  return { realName: '', phone: '', bankAccount: '', bankName: '' }
}

/** The first check the profile fails, as its toast, or null when it may be saved as it stands. */
export function payoutProfileProblem(profile: PayoutProfile): string | null {
  if (!profile.realName) return '请输入真实姓名'
  if (!profile.phone) return '请输入手机号码'
  if (!/^1\d{10}$/.test(profile.phone)) return '手机号码格式不正确'
  if (profile.bankAccount && profile.bankAccount.length !== BANK_ACCOUNT_LENGTH) return '请输入19位银行账号'
  if (profile.bankAccount && !profile.bankName) return '请选择开户银行'
  return null
}

/** The bank name saved: the bank followed directly by the trimmed branch; null while no branch is typed. */
export function bankWithBranch(bank: string, branch: string): string | null {
  const b = branch.trim()
  return b ? bank + b : null
}
