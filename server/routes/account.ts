/*
 * Serves accounts: sending SMS codes, logging in by phone, password or WeChat, registering,
 * resetting a password, and changing or removing the logged-in account. The phone steps take two
 * requests: send-code stores one code per number in state.sms, and a later call spends it through
 * useCode, which accepts it only for the purpose it was sent for. Handlers finish their other
 * checks before useCode, so a request that fails on one of them does not use up the code. Changes
 * are written straight to the user record held by state.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../envelope'
import { body, int, phone, str, type Ctx } from '../http'
import { hashPassword, isAcceptablePassword, verifyPassword } from '../passwords'
import { SMS_INTERVAL_MS, SMS_MAX_ATTEMPTS, SMS_TTL_MS, type UserRecord } from '../state'
import { userView } from '../views'

/**
 * Eleven digits without spaces or country prefix, the second one from 3 to 9.
 */
const PHONE = /^1[3-9]\d{9}$/
const PASSWORD_RULE = '密码需6-20位，必须包含字母和数字'

/** SMS code purposes. */
export const SMS_TYPES = { login: 1, register: 2, resetPassword: 3, changePhone: 5, bindPhone: 6 } as const

const wechatBody = body(
  {
    access_token: str({ minLength: 1, maxLength: 512 }),
    openid: str({ minLength: 1, maxLength: 128 }),
    unionid: str({ maxLength: 128 }),
  },
  ['access_token', 'openid'],
)

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  // Sent codes are written to the console unless the options bring their own log function, which
  // lets a caller capture them.
  const smsLog = ctx.options.smsLog ?? ((line: string) => console.log(line))

  const loginReply = (user: UserRecord) => {
    const token = state.login(user.id)
    return ok({ ...userView(state, user), token }, '登录成功')
  }

  /** Checks (and on success uses up) the code last sent to `phone` for `type`. */
  const useCode = (phoneNo: string, type: number, code: string) => {
    const rec = state.sms.get(phoneNo)
    // A code sent for another purpose is refused without counting an attempt and stays usable for
    // its own. A record with its attempts used up is kept, not deleted, so its sentAt still holds
    // back the next send.
    if (!rec || rec.type !== type || rec.attempts >= SMS_MAX_ATTEMPTS) refuse('请先获取验证码')
    // The code still works at the exact millisecond of expiresAt.
    if (ctx.now() > rec.expiresAt) {
      state.sms.delete(phoneNo)
      refuse('验证码已过期，请重新获取')
    }
    if (rec.code !== code.trim()) {
      // rec is the stored object itself, so the count survives the refusal. Once the limit is
      // reached, even the right code is turned away by the first check above.
      rec.attempts += 1
      // Too many wrong guesses end the code, so it cannot be guessed within its lifetime.
      if (rec.attempts >= SMS_MAX_ATTEMPTS) refuse('验证码错误次数过多，请重新获取')
      refuse('验证码错误')
    }
    // Deleting the record makes the code work once only.
    state.sms.delete(phoneNo)
  }

  const requirePhone = (value: string) => {
    if (!PHONE.test(value)) refuse('手机号码格式不正确')
  }

  // ---- SMS codes ----

  app.post<{ Body: { phone: string; type: number } }>(
    '/api/sms/send-code',
    { schema: { body: body({ phone, type: int() }, ['phone', 'type']) } },
    async (req) => {
      const { phone: phoneNo, type } = req.body
      requirePhone(phoneNo)
      // The schema only asks for an integer, so the value is checked here; 4, for example, is not
      // among the purposes and is refused.
      if (!(Object.values(SMS_TYPES) as number[]).includes(type)) refuse('验证码类型不正确')
      const now = ctx.now()
      const last = state.sms.get(phoneNo)
      // There is one record per number, so the wait applies across purposes: a login code just
      // sent also delays a reset code. A spent code was deleted and causes no wait.
      if (last && now - last.sentAt < SMS_INTERVAL_MS) {
        // Rounds up to whole seconds, so the message never says 0: with 12300 ms left it says 13,
        // with 400 ms left it says 1.
        const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.sentAt)) / 1000)
        refuse(`验证码发送过于频繁，请${wait}秒后再试`)
      }
      // Whether the number has an account is settled before sending, so no code goes out for a
      // step that would be refused anyway.
      const owner = state.userByPhone(phoneNo)
      if ((type === SMS_TYPES.login || type === SMS_TYPES.resetPassword) && !owner)
        refuse('该手机号尚未注册，请先注册')
      if (type === SMS_TYPES.register && owner) refuse('该手机号已注册，请直接登录')
      if ((type === SMS_TYPES.changePhone || type === SMS_TYPES.bindPhone) && owner)
        refuse('该手机号已被其他账号绑定')
      // The upper bound of randomInt is exclusive, so the range is 0 to 999999. The code is kept
      // as text because of its leading zeros: 42 becomes 000042.
      const code = String(randomInt(0, 1000000)).padStart(6, '0')
      // Replaces any earlier record for the number, so the previous code stops working, even one
      // for another purpose, and the attempts start again at 0.
      state.sms.set(phoneNo, {
        phone: phoneNo,
        type,
        code,
        sentAt: now,
        expiresAt: now + SMS_TTL_MS,
        attempts: 0,
      })
      smsLog(`[sms] to ${phoneNo} type ${type}: code ${code} (valid 5 minutes)`)
      return ok(null, '验证码发送成功')
    },
  )

  // ---- logins ----

  app.post<{ Body: { phone: string; code: string } }>(
    '/app/api/user/login/phone',
    { schema: { body: body({ phone, code: str({ maxLength: 10 }), terminal: str() }, ['phone', 'code']) } },
    async (req) => {
      requirePhone(req.body.phone)
      const user = state.userByPhone(req.body.phone)
      if (!user) refuse('该手机号尚未注册，请先注册')
      useCode(req.body.phone, SMS_TYPES.login, req.body.code)
      return loginReply(user)
    },
  )

  app.post<{ Body: { username: string; password: string } }>(
    '/app/api/user/login',
    {
      schema: {
        body: body({ username: str({ maxLength: 64 }), password: str({ maxLength: 64 }), terminal: str() }, [
          'username',
          'password',
        ]),
      },
    },
    async (req) => {
      const user = state.userByLogin(req.body.username.trim())
      // An unknown name, an account without a password and a wrong password share one message, so
      // the reply does not tell which it was. The middle test also keeps verifyPassword from being
      // called without a hash.
      if (!user || !user.passwordHash || !verifyPassword(req.body.password, user.passwordHash))
        refuse('账号或密码错误')
      return loginReply(user)
    },
  )

  app.post<{ Body: { access_token: string; openid: string; unionid?: string } }>(
    '/app/api/user/login/wechat',
    { schema: { body: wechatBody } },
    async (req) => {
      const { openid, unionid = '' } = req.body
      // The stand-in cannot ask WeChat about the token; the openid names the account.
      let user = state.userByWechat(openid, unionid)
      // The first login with an unknown WeChat identity creates the account, which starts without
      // a phone until bind-phone sets one.
      if (!user) {
        // Takes the last four letters or digits: oA-b_c9 becomes oAbc9 and then Abc9.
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
    },
  )

  app.post<{
    Body: {
      phone: string
      username?: string
      password: string
      code: string
      identity?: number
      registerSource?: number
    }
  }>(
    '/app/api/user/register',
    {
      schema: {
        body: body(
          {
            username: str({ maxLength: 64 }),
            phone,
            password: str({ maxLength: 64 }),
            code: str({ maxLength: 10 }),
            identity: int(),
            registerSource: int(),
          },
          ['phone', 'password', 'code'],
        ),
      },
    },
    async (req) => {
      const { phone: phoneNo, password, code } = req.body
      requirePhone(phoneNo)
      // Tested again although send-code did so, because the number may have been registered since
      // the code went out.
      if (state.userByPhone(phoneNo)) refuse('该手机号已注册，请直接登录')
      if (!isAcceptablePassword(password)) refuse(PASSWORD_RULE, 500, { password: PASSWORD_RULE })
      useCode(phoneNo, SMS_TYPES.register, code)
      // The phone number doubles as the username, which change-phone later relies on. A number
      // ending in 1234 gets the nickname 学员1234.
      const user = state.addUser({
        username: phoneNo,
        phone: phoneNo,
        nickname: `学员${phoneNo.slice(-4)}`,
        identity: 1,
        passwordHash: hashPassword(password),
        createTime: new Date(ctx.now()).toISOString(),
      })
      const token = state.login(user.id)
      return ok({ ...userView(state, user), token }, '注册成功')
    },
  )

  app.post<{ Body: { phone: string; code: string; newPassword: string } }>(
    '/app/api/user/forget-password',
    {
      schema: {
        body: body({ phone, code: str({ maxLength: 10 }), newPassword: str({ maxLength: 64 }) }, [
          'phone',
          'code',
          'newPassword',
        ]),
      },
    },
    async (req) => {
      const { phone: phoneNo, code, newPassword } = req.body
      requirePhone(phoneNo)
      const user = state.userByPhone(phoneNo)
      if (!user) refuse('该手机号尚未注册')
      if (!isAcceptablePassword(newPassword)) refuse(PASSWORD_RULE)
      useCode(phoneNo, SMS_TYPES.resetPassword, code)
      user.passwordHash = hashPassword(newPassword)
      return ok(null, '操作成功')
    },
  )

  // ---- the logged-in account ----

  app.post('/app/api/user/info', async (req) => ok(userView(state, ctx.requireUser(req))))

  app.post('/app/api/user/logout', async (req) => {
    ctx.requireUser(req)
    // The cast relies on requireUser above having turned away requests without a login.
    state.logout(ctx.tokenOf(req) as string)
    return ok(null, '操作成功')
  })

  app.post<{ Body: { phone: string; code: string } }>(
    '/app/api/user/bind-phone',
    { schema: { body: body({ phone, code: str({ maxLength: 10 }) }, ['phone', 'code']) } },
    async (req) => {
      const user = ctx.requireUser(req)
      requirePhone(req.body.phone)
      // Binding is for accounts without a phone and change-phone for those that have one, so an
      // account can use just one of the two at a time.
      if (user.phone) refuse('当前账号已绑定手机号，如需更换请使用修改手机号')
      const other = state.userByPhone(req.body.phone)
      if (other) refuse('该手机号已被其他账号绑定')
      useCode(req.body.phone, SMS_TYPES.bindPhone, req.body.code)
      user.phone = req.body.phone
      return ok(null, '操作成功')
    },
  )

  app.post<{ Body: { phone: string; code: string } }>(
    '/app/api/user/change-phone',
    { schema: { body: body({ phone, code: str({ maxLength: 10 }) }, ['phone', 'code']) } },
    async (req) => {
      const user = ctx.requireUser(req)
      requirePhone(req.body.phone)
      if (!user.phone) refuse('当前账号尚未绑定手机号')
      // Has to come before the lookup below, which would find this same user and report the number
      // as bound to another account.
      if (user.phone === req.body.phone) refuse('新手机号不能与当前手机号相同')
      if (state.userByPhone(req.body.phone)) refuse('该手机号已被其他账号绑定')
      useCode(req.body.phone, SMS_TYPES.changePhone, req.body.code)
      // Has to run before user.phone is overwritten, since it compares with the old number. A
      // username that is not the phone number, such as one starting with wx_, stays as it is.
      if (user.username === user.phone) user.username = req.body.phone
      user.phone = req.body.phone
      return ok(null, '操作成功')
    },
  )

  app.post<{ Body: { access_token: string; openid: string; unionid?: string } }>(
    '/app/api/user/bind-wechat',
    { schema: { body: wechatBody } },
    async (req) => {
      const user = ctx.requireUser(req)
      const { openid, unionid = '' } = req.body
      if (user.wechat) refuse('当前账号已绑定微信')
      const other = state.userByWechat(openid, unionid)
      if (other && other.id !== user.id) refuse('该微信已绑定其他账号')
      user.wechat = { openid, unionid }
      return ok(null, '操作成功')
    },
  )

  app.post('/app/api/user/unbind-wechat', async (req) => {
    const user = ctx.requireUser(req)
    if (!user.wechat) refuse('当前账号未绑定微信')
    // Without a phone the WeChat identity is the only way back into the account.
    if (!user.phone) refuse('请先绑定手机号后再解绑微信')
    user.wechat = null
    return ok(null, '操作成功')
  })

  app.post('/app/api/user/cancel-account', async (req) => {
    const user = ctx.requireUser(req)
    // Owners are refused before removeUser runs, so no team is left with an ownerId that points to
    // a removed account.
    if (state.seed.teams.some((t) => t.ownerId === user.id))
      refuse('您是团队创建者，请先解散或转让团队后再注销账号')
    state.removeUser(user.id)
    return ok(null, '账号已注销')
  })
}
