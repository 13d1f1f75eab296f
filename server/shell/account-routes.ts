/*
 * Handles SMS codes, logins, registration, password resets and the changes a logged-in user makes
 * to their own account. `send-code` stores one code per phone, and `useCode` later spends it in
 * the handler for that purpose. Other checks run before the code is spent, so a refusal for
 * another reason leaves it usable. Successful logins and registration end in `loginReply`, which
 * opens a session. The code relies on `refuse` not returning, as the lines after it assume the
 * check passed.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WechatAuthPayload } from '../../src/libs/shell/login'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post, postAny } from '../http/routes'
import { accepting, fields, int, phone, str } from '../http/schema'
import { SMS_INTERVAL_MS, SMS_MAX_ATTEMPTS, SMS_TTL_MS, type UserRecord } from '../state'
import { hashPassword, isAcceptablePassword, verifyPassword } from './passwords'
import { userView } from './views'

/**
 * Mainland mobile numbers: a 1, a digit from 3 to 9, then nine more digits, eleven in all.
 */
const PHONE = /^1[3-9]\d{9}$/
const PASSWORD_RULE = '密码需6-20位，必须包含字母和数字'

/** SMS code purposes. */
export const SMS_TYPES = { login: 1, register: 2, resetPassword: 3, changePhone: 5, bindPhone: 6 } as const

const code = str({ maxLength: 10 })
const password = str({ maxLength: 64 })

/**
 * `unionid` may be absent, which is why both handlers using this shape default it to an empty
 * string.
 */
const wechatBody = accepting<WechatAuthPayload>()(
  fields(
    {
      access_token: str({ minLength: 1, maxLength: 512 }),
      openid: str({ minLength: 1, maxLength: 128 }),
      unionid: str({ maxLength: 128 }),
    },
    ['access_token', 'openid'],
  ),
)
const phoneAndCode = fields({ phone, code }, ['phone', 'code'])

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  // A `smsLog` passed in the options replaces the console, which lets a caller capture the lines.
  const smsLog = ctx.options.smsLog ?? ((line: string) => console.log(line))

  const loginReply = (user: UserRecord, message = '登录成功') => {
    const token = state.login(user.id)
    return ok({ ...userView(state, user), token }, message)
  }

  /** Checks (and on success uses up) the code last sent to `phone` for `type`. */
  const useCode = (phoneNo: string, type: number, given: string) => {
    // There is one record per phone, so a newer code replaces an older one of whatever type. A
    // code sent for another purpose is refused like a missing one, without counting an attempt. A
    // record that reached its limit stays in the map, so its `sentAt` still holds back the next
    // send.
    const rec = state.sms.get(phoneNo)
    if (!rec || rec.type !== type || rec.attempts >= SMS_MAX_ATTEMPTS) refuse('请先获取验证码')
    if (ctx.now() > rec.expiresAt) {
      state.sms.delete(phoneNo)
      refuse('验证码已过期，请重新获取')
    }
    if (rec.code !== given.trim()) {
      // `rec` is the stored object, so the count lasts between requests. With a limit of five,
      // wrong guesses one to four get the plain message, the fifth gets the message about too
      // many, and a sixth try stops at the first check above.
      rec.attempts += 1
      // Too many wrong guesses end the code, so it cannot be guessed within its lifetime.
      if (rec.attempts >= SMS_MAX_ATTEMPTS) refuse('验证码错误次数过多，请重新获取')
      refuse('验证码错误')
    }
    // Removing the record makes the code good for one use.
    state.sms.delete(phoneNo)
  }

  const requirePhone = (value: string) => {
    if (!PHONE.test(value)) refuse('手机号码格式不正确')
  }

  // ---- SMS codes ----

  post(app, '/api/sms/send-code', fields({ phone, type: int() }, ['phone', 'type']), async (body) => {
    const { phone: phoneNo, type } = body
    requirePhone(phoneNo)
    // Only the listed values pass; 4, for example, has no entry and is refused.
    if (!(Object.values(SMS_TYPES) as number[]).includes(type)) refuse('验证码类型不正确')
    const now = ctx.now()
    const last = state.sms.get(phoneNo)
    if (last && now - last.sentAt < SMS_INTERVAL_MS) {
      // Rounding up keeps the stated wait from being too short. With a 60-second interval and 25.4
      // seconds gone, 34.6 remain and the user is told 35.
      const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.sentAt)) / 1000)
      refuse(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    const owner = state.userByPhone(phoneNo)
    // Login and reset need an existing account, while the other three purposes need a phone nobody
    // has. Refusing here means no code is stored or logged for a request that could not succeed
    // later.
    if ((type === SMS_TYPES.login || type === SMS_TYPES.resetPassword) && !owner)
      refuse('该手机号尚未注册，请先注册')
    if (type === SMS_TYPES.register && owner) refuse('该手机号已注册，请直接登录')
    if ((type === SMS_TYPES.changePhone || type === SMS_TYPES.bindPhone) && owner)
      refuse('该手机号已被其他账号绑定')
    // The upper bound is excluded, so the number runs from 0 to 999999. Padding keeps six digits:
    // 42 becomes "000042".
    const sent = String(randomInt(0, 1000000)).padStart(6, '0')
    state.sms.set(phoneNo, {
      phone: phoneNo,
      type,
      code: sent,
      sentAt: now,
      expiresAt: now + SMS_TTL_MS,
      attempts: 0,
    })
    // The five minutes are fixed text, so this line must be changed together with `SMS_TTL_MS`.
    smsLog(`[sms] to ${phoneNo} type ${type}: code ${sent} (valid 5 minutes)`)
    return ok(null, '验证码发送成功')
  })

  // ---- logins ----

  post(
    app,
    '/app/api/user/login/phone',
    fields({ phone, code, terminal: str() }, ['phone', 'code']),
    async (body) => {
      requirePhone(body.phone)
      const user = state.userByPhone(body.phone)
      if (!user) refuse('该手机号尚未注册，请先注册')
      useCode(body.phone, SMS_TYPES.login, body.code)
      return loginReply(user)
    },
  )

  post(
    app,
    '/app/api/user/login',
    fields({ username: str({ maxLength: 64 }), password, terminal: str() }, ['username', 'password']),
    async (body) => {
      const user = state.userByLogin(body.username.trim())
      // An unknown name, an account without a password and a wrong password all get the same
      // message, so the reply does not tell which it was.
      if (!user || !user.passwordHash || !verifyPassword(body.password, user.passwordHash))
        refuse('账号或密码错误')
      return loginReply(user)
    },
  )

  post(app, '/app/api/user/login/wechat', wechatBody, async (body) => {
    const { openid, unionid = '' } = body
    // The stand-in cannot ask WeChat about the token; the openid names the account.
    let user = state.userByWechat(openid, unionid)
    if (!user) {
      // The nickname ends in the last four letters or digits of the openid: "wx-new-9" is stripped
      // to "wxnew9" and gives "new9".
      const suffix = openid.replace(/[^A-Za-z0-9]/g, '').slice(-4)
      user = state.addUser({
        username: `wx_${openid.slice(0, 24)}`,
        phone: null,
        nickname: `微信用户${suffix}`,
        wechat: { openid, unionid },
        createTime: new Date(ctx.now()).toISOString(),
      })
    }
    return loginReply(user)
  })

  post(
    app,
    '/app/api/user/register',
    fields(
      { username: str({ maxLength: 64 }), phone, password, code, identity: int(), registerSource: int() },
      ['phone', 'password', 'code'],
    ),
    async (body) => {
      const { phone: phoneNo } = body
      requirePhone(phoneNo)
      if (state.userByPhone(phoneNo)) refuse('该手机号已注册，请直接登录')
      // The third argument puts the rule under `password` in the reply's data, so the client can
      // tie the message to that field.
      if (!isAcceptablePassword(body.password)) refuse(PASSWORD_RULE, 500, { password: PASSWORD_RULE })
      useCode(phoneNo, SMS_TYPES.register, body.code)
      // The username and identity sent in the body are not used. The username starts out equal to
      // the phone, which `takePhone` later depends on.
      const user = state.addUser({
        username: phoneNo,
        phone: phoneNo,
        nickname: `学员${phoneNo.slice(-4)}`,
        identity: 1,
        passwordHash: hashPassword(body.password),
        createTime: new Date(ctx.now()).toISOString(),
      })
      return loginReply(user, '注册成功')
    },
  )

  post(
    app,
    '/app/api/user/forget-password',
    fields({ phone, code, newPassword: password }, ['phone', 'code', 'newPassword']),
    async (body) => {
      requirePhone(body.phone)
      const user = state.userByPhone(body.phone)
      if (!user) refuse('该手机号尚未注册')
      if (!isAcceptablePassword(body.newPassword)) refuse(PASSWORD_RULE)
      useCode(body.phone, SMS_TYPES.resetPassword, body.code)
      user.passwordHash = hashPassword(body.newPassword)
      return ok(null, '操作成功')
    },
  )

  // ---- the logged-in account ----

  postAny(app, '/app/api/user/info', async (req) => ok(userView(state, ctx.requireUser(req))))

  postAny(app, '/app/api/user/logout', async (req) => {
    ctx.requireUser(req)
    // `requireUser` has already accepted the request's token, which is what the cast to string
    // rests on.
    state.logout(ctx.tokenOf(req) as string)
    return ok(null, '操作成功')
  })

  /** Gives the user the new phone once the checks of the road have passed and its code is right. */
  const takePhone = (
    user: UserRecord,
    body: { phone: string; code: string },
    type: number,
    checks: () => void,
  ) => {
    requirePhone(body.phone)
    // These run before the general test for a taken phone. Otherwise a user entering their own
    // current number would be told that it belongs to another account.
    checks()
    if (state.userByPhone(body.phone)) refuse('该手机号已被其他账号绑定')
    useCode(body.phone, type, body.code)
    // A username that is just the old phone follows the new one, while any other, such as a `wx_`
    // name, stays. This must come before `user.phone` is overwritten, since it compares with the
    // old number.
    if (user.phone && user.username === user.phone) user.username = body.phone
    user.phone = body.phone
    return ok(null, '操作成功')
  }

  post(app, '/app/api/user/bind-phone', phoneAndCode, async (body, req) => {
    const user = ctx.requireUser(req)
    return takePhone(user, body, SMS_TYPES.bindPhone, () => {
      if (user.phone) refuse('当前账号已绑定手机号，如需更换请使用修改手机号')
    })
  })

  post(app, '/app/api/user/change-phone', phoneAndCode, async (body, req) => {
    const user = ctx.requireUser(req)
    return takePhone(user, body, SMS_TYPES.changePhone, () => {
      if (!user.phone) refuse('当前账号尚未绑定手机号')
      if (user.phone === body.phone) refuse('新手机号不能与当前手机号相同')
    })
  })

  post(app, '/app/api/user/bind-wechat', wechatBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const { openid, unionid = '' } = body
    if (user.wechat) refuse('当前账号已绑定微信')
    const other = state.userByWechat(openid, unionid)
    if (other && other.id !== user.id) refuse('该微信已绑定其他账号')
    user.wechat = { openid, unionid }
    return ok(null, '操作成功')
  })

  postAny(app, '/app/api/user/unbind-wechat', async (req) => {
    const user = ctx.requireUser(req)
    if (!user.wechat) refuse('当前账号未绑定微信')
    // Without a phone the WeChat identity is the only way back into the account.
    if (!user.phone) refuse('请先绑定手机号后再解绑微信')
    user.wechat = null
    return ok(null, '操作成功')
  })

  postAny(app, '/app/api/user/cancel-account', async (req) => {
    const user = ctx.requireUser(req)
    // Teams refer to their owner by id, so removing the owner would leave a team whose `ownerId`
    // matches no user.
    if (state.seed.teams.some((t) => t.ownerId === user.id))
      refuse('您是团队创建者，请先解散或转让团队后再注销账号')
    state.removeUser(user.id)
    return ok(null, '账号已注销')
  })
}
