/*
 * Answers the promotion requests from the arrays in ctx.state.seed and writes changes back to
 * them, so a withdrawal or a new code shows in the next request. Schemas check the shape of a body
 * first; the handlers then apply the business rules through refuse, and rely on it to leave the
 * handler. The commission routes go through promoterOf, which demands promotion rights, while the
 * personal-agent routes need just a signed-in user. Balances and withdrawals are held in fen and
 * become yuan in the views.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PromotionPageRequest } from '../../src/libs/personal/promotion-api'
import type { PayoutProfile, WithdrawalApplication } from '../../src/libs/personal/promotion-records'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { page, post, postAny } from '../http/routes'
import { accepting, fields, int, num, paging, str } from '../http/schema'
import { formatDateTime } from '../time'
import type { SeedPromoter } from './promotion-seed'
import { commissionStatisticsView, commissionView, withdrawalView, type PayoutProfileView } from './promotion-views'

const pageBody = accepting<PromotionPageRequest>()(fields({ ...paging }, ['pageNum', 'pageSize']))

/**
 * Stops an empty string at the schema, but not one of blanks; the withdrawal handler catches that
 * after trimming.
 */
const filled = (maxLength: number) => str({ minLength: 1, maxLength })
const withdrawBody = accepting<WithdrawalApplication>()(
  fields(
    {
      amount: num({ exclusiveMinimum: 0, maximum: 1e8 }),
      withdrawType: int({ enum: [3] }),
      accountName: filled(50),
      accountNo: filled(32),
      bankName: filled(100),
    },
    ['amount', 'withdrawType', 'accountName', 'accountNo', 'bankName'],
  ),
)

/**
 * All four members must be present but may be empty here; the update handler decides which may
 * stay so.
 */
const profileBody = accepting<PayoutProfile>()(
  fields(
    { realName: str({ maxLength: 50 }), phone: str({ maxLength: 20 }), bankAccount: str({ maxLength: 32 }), bankName: str({ maxLength: 100 }) },
    ['realName', 'phone', 'bankAccount', 'bankName'],
  ),
)

export const NO_PROMOTION_RIGHTS = '开通会员后才能使用推广功能'

/** The promotion centre: commission figures and records, withdrawals, the promotion code, the payout profile. */
export function registerPromotionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  /** The signed-in promoter's account; users without promotion rights are refused. */
  const promoterOf = (req: FastifyRequest): SeedPromoter => {
    const user = ctx.requireUser(req)
    if (!user.promotionActivated) refuse(NO_PROMOTION_RIGHTS)
    let promoter = state.seed.promoters.find((p) => p.userId === user.id)
    if (!promoter) {
      // A user with rights but no account starts at zero. The new object is pushed before it is
      // returned, so a later change to its balance reaches the stored account.
      promoter = { userId: user.id, availableFen: 0 }
      state.seed.promoters.push(promoter)
    }
    return promoter
  }
  // Sorts a copy, since sorting in place would reorder the seed. The id decides because createTime
  // can be null on a commission.
  const newestFirst = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => b.id - a.id)
  const commissionsOf = (userId: number) => newestFirst(state.seed.commissions.filter((c) => c.userId === userId))
  const withdrawalsOf = (userId: number) => newestFirst(state.seed.withdrawals.filter((w) => w.userId === userId))

  postAny(app, '/app/api/commission/my-statistics', async (req) => {
    const promoter = promoterOf(req)
    return ok(commissionStatisticsView(promoter.availableFen, commissionsOf(promoter.userId)))
  })

  post(app, '/app/api/commission/my-records', pageBody, async (body, req) => {
    const promoter = promoterOf(req)
    const listed = page(commissionsOf(promoter.userId), body.pageNum, body.pageSize)
    // With 20 records held and 26 counted the total is 26, so a client going on to page 2 of 20
    // finds it empty.
    return ok({ list: listed.list.map(commissionView), total: Math.max(listed.total, promoter.countedCommissions ?? 0) })
  })

  post(app, '/app/api/commission/withdraw/apply', withdrawBody, async (body, req) => {
    const promoter = promoterOf(req)
    const fen = Math.round(body.amount * 100)
    // The tolerance absorbs floating-point error: 1.15 * 100 falls just short of 115 and passes,
    // while 10.005 lies half a fen from a whole number and is refused.
    if (Math.abs(body.amount * 100 - fen) > 1e-6) refuse('提现金额最多保留两位小数')
    if (fen > promoter.availableFen) refuse('提现金额不能超过可提现余额')
    const accountName = body.accountName.trim()
    const accountNo = body.accountNo.trim()
    const bankName = body.bankName.trim()
    if (!accountName || !accountNo || !bankName) refuse('请填写完整的收款信息')
    // The balance drops on application, not on payment. This comes after every check, and nothing
    // is awaited between the check and the deduction, so two requests cannot both spend the same
    // balance.
    promoter.availableFen -= fen
    // The id is taken above those of all promoters, so the new application heads its owner's list.
    // The seed's highest is 8110, which gives 8111; with no withdrawals it would be 8001.
    const id = Math.max(8000, ...state.seed.withdrawals.map((w) => w.id)) + 1
    state.seed.withdrawals.push({
      id,
      userId: promoter.userId,
      amountFen: fen,
      withdrawType: 3,
      accountName,
      accountNo,
      bankName,
      withdrawStatus: 1,
      createTime: formatDateTime(ctx.now(), true),
    })
    return ok(null, '提现申请已提交')
  })

  post(app, '/app/api/commission/withdraw/my-records', pageBody, async (body, req) => {
    const promoter = promoterOf(req)
    const listed = page(withdrawalsOf(promoter.userId), body.pageNum, body.pageSize)
    return ok({ list: listed.list.map(withdrawalView), total: Math.max(listed.total, promoter.countedWithdrawals ?? 0) })
  })

  postAny(app, '/app/api/commission/my-promo-code', async (req) => {
    const promoter = promoterOf(req)
    const codes = state.seed.promoCodes
    // The map runs from code to owner, so a promoter's code is found by searching the values.
    let code = Object.keys(codes).find((c) => codes[c] === promoter.userId)
    if (!code) {
      // A promoter without a code yet is given one, which the scanner's binding then knows.
      code = `TG${promoter.userId}`
      codes[code] = promoter.userId
    }
    return ok({ promoCode: code })
  })

  postAny(app, '/app/api/personal-agent/info', async (req) => {
    const user = ctx.requireUser(req)
    const profile = state.seed.payoutProfiles.find((p) => p.userId === user.id)
    // Copies the members by name to keep userId out of the answer; null tells the client that
    // nothing has been saved yet.
    const view: PayoutProfileView | null = profile
      ? { realName: profile.realName, phone: profile.phone, bankAccount: profile.bankAccount, bankName: profile.bankName }
      : null
    return ok(view)
  })

  post(app, '/app/api/personal-agent/update', profileBody, async (body, req) => {
    const user = ctx.requireUser(req)
    if (!body.realName.trim()) refuse('请输入真实姓名')
    if (!/^1\d{10}$/.test(body.phone)) refuse('手机号码格式不正确')
    // The account is optional: left empty, neither its length nor the bank is checked. Once given,
    // it needs exactly 19 digits and a bank that is not blank.
    if (body.bankAccount && !/^\d{19}$/.test(body.bankAccount)) refuse('请输入19位银行账号')
    if (body.bankAccount && !body.bankName.trim()) refuse('请选择开户银行')
    const profile = { userId: user.id, realName: body.realName, phone: body.phone, bankAccount: body.bankAccount, bankName: body.bankName }
    // Replaces the whole profile in place, which keeps one per user.
    const at = state.seed.payoutProfiles.findIndex((p) => p.userId === user.id)
    if (at >= 0) state.seed.payoutProfiles[at] = profile
    else state.seed.payoutProfiles.push(profile)
    return ok(null, '保存成功')
  })
}
