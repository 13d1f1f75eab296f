// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SESSION_TTL_MS } from '../state'
import { serviceForEachTest } from '../testing/service'
import { verifyPassword } from './passwords'
import { DEMO_PASSWORDS } from './seed'

/**
 * The tests reuse the same demo phones and count SMS lines from zero, so they depend on each one
 * starting with fresh state.
 */
const svc = serviceForEachTest()

/**
 * Both answers share code 401 and differ only in the message, so the tests compare the whole body
 * to tell them apart.
 */
const EXPIRED = { code: 401, message: '登录已过期，请重新登录', data: null }
const DISPLACED = { code: 401, message: '账号已在其他设备登录，请重新登录', data: null }

/**
 * Requests a code through the public route and reads it back through the test route. The type has
 * to suit the phone: 1 and 3 need a registered number, 2, 5 and 6 a free one. A second call for
 * the same phone needs the clock moved past the 60-second interval first, unless the earlier code
 * was used.
 */
async function smsCode(phone: string, type: number): Promise<string> {
  const sent = await svc.post('/api/sms/send-code', { phone, type })
  expect(sent.body).toMatchObject({ code: 200 })
  return (await svc.get(`/__test/sms?phone=${phone}`)).body.data.code
}

describe('401 answers', () => {
  it('tells a missing, unknown or expired token from one displaced by a newer login', async () => {
    expect((await svc.post('/app/api/user/info')).body).toEqual(EXPIRED)
    // No session has this token, so it stands for the unknown case; the request above sends none
    // at all.
    expect((await svc.post('/app/api/user/info', {}, 'f00')).status).toBe(401)

    // The order matters: the password login comes second and so displaces this session of the same
    // user.
    const first = await svc.session('13800000001')
    const second = (
      await svc.post('/app/api/user/login', {
        username: '13800000001',
        password: DEMO_PASSWORDS['13800000001'],
        terminal: 'app',
      })
    ).body.data.token
    const displaced = await svc.post('/app/api/user/info', {}, first)
    expect(displaced.status).toBe(401)
    expect(displaced.body).toEqual(DISPLACED)
    // The newer token still works, which shows that only the older session was ended.
    expect((await svc.post('/app/api/user/info', {}, second)).body.data.id).toBe(10001)

    // Moves the service's clock just past the session lifetime, so the test needs no real waiting.
    svc.clock.t += SESSION_TTL_MS + 1
    expect((await svc.post('/app/api/user/info', {}, second)).body).toEqual(EXPIRED)
  })

  it('expires a token through the test route and ends it at logout', async () => {
    const token = await svc.session('13800000002')
    // The expired session must be reported as expired, not as displaced by another device.
    await svc.post('/__test/expire', { token })
    expect((await svc.post('/app/api/notification/unread-count', {}, token)).body).toEqual(EXPIRED)

    // The first token is already dead, so logout needs a session of its own to end.
    const t2 = await svc.session('13800000002')
    expect((await svc.post('/app/api/user/logout', {}, t2)).body.code).toBe(200)
    expect((await svc.post('/app/api/user/info', {}, t2)).status).toBe(401)
  })
})

describe('user and team records', () => {
  it('describes the owner, the member, an individual, a WeChat-only user and an agent', async () => {
    // Each call opens a session for the phone and reads the account back. The checks below use
    // `toMatchObject`, so fields they do not list may change without failing the test.
    const info = async (phone: string) =>
      (await svc.post('/app/api/user/info', {}, await svc.session(phone))).body.data
    expect(await info('13800000001')).toMatchObject({
      identity: 3,
      phoneBound: true,
      teamId: 1,
      teamRole: 1,
      teamInfo: { name: '星海外贸', role: 1, isOwner: true },
    })
    expect(await info('13800000002')).toMatchObject({
      identity: 2,
      teamRole: 3,
      teamInfo: { id: 1, isOwner: false, isAdmin: false },
    })
    expect(await info('13800000003')).toMatchObject({ identity: 1, teamId: null, teamInfo: null })
    expect(await info('13800000005')).toMatchObject({ agentIdentityType: 1, promotionActivated: true })
    // This user has no phone to open a test session with, so it comes in through the WeChat route,
    // whose reply already holds the user view along with the token.
    const wx = (
      await svc.post('/app/api/user/login/wechat', {
        access_token: 't',
        openid: 'wx-openid-demo-0004',
        unionid: '',
      })
    ).body.data
    expect(wx).toMatchObject({ phoneBound: false, phone: null, token: expect.any(String) })
  })
})

describe('SMS codes', () => {
  it('prints one line per code, throttles a phone for 60 s and lets codes expire after 5 minutes', async () => {
    const code = await smsCode('13800000003', 1)
    expect(svc.smsLines).toHaveLength(1)
    expect(svc.smsLines[0]).toContain(code)
    // This follows straight after the first request, so the remaining wait rounds up to the full
    // 60 seconds.
    const again = await svc.post('/api/sms/send-code', { phone: '13800000003', type: 1 })
    expect(again.body).toMatchObject({ code: 500, message: expect.stringContaining('60秒') })
    // The throttle compares against the last send, so 61 seconds is enough to get a second code.
    svc.clock.t += 61_000
    const code2 = await smsCode('13800000003', 1)
    // This is 300,001 ms after the second code was sent. A code is still accepted at exactly
    // 300,000 ms, so the extra millisecond is what makes it late.
    svc.clock.t += 5 * 60_000 + 1
    const late = await svc.post('/app/api/user/login/phone', {
      phone: '13800000003',
      code: code2,
      terminal: 'app',
    })
    expect(late.body).toMatchObject({ code: 500, message: '验证码已过期，请重新获取' })
  })

  it('uses a code once and ends it after five wrong guesses', async () => {
    const code = await smsCode('13800000003', 1)
    // Four wrong guesses stay below the limit. The code is random, so the guess switches to
    // "111111" in the rare case that "000000" is the real one.
    for (let i = 0; i < 4; i++) {
      expect(
        (
          await svc.post('/app/api/user/login/phone', {
            phone: '13800000003',
            code: '000000' === code ? '111111' : '000000',
          })
        ).body.message,
      ).toBe('验证码错误')
    }
    // The fifth wrong guess reaches the limit and gets its own message. After that even the right
    // code is refused, and in the same words as when no code was ever sent.
    expect(
      (await svc.post('/app/api/user/login/phone', { phone: '13800000003', code: 'x' })).body.message,
    ).toBe('验证码错误次数过多，请重新获取')
    expect((await svc.post('/app/api/user/login/phone', { phone: '13800000003', code })).body.message).toBe(
      '请先获取验证码',
    )

    // The used-up record still carries its send time, so the phone stays throttled until the clock
    // moves on.
    svc.clock.t += 61_000
    const fresh = await smsCode('13800000003', 1)
    expect(
      (await svc.post('/app/api/user/login/phone', { phone: '13800000003', code: fresh })).body.data.token,
    ).toEqual(expect.any(String))
    // The login just above removed the record, so the same code fails the second time.
    expect(
      (await svc.post('/app/api/user/login/phone', { phone: '13800000003', code: fresh })).body.code,
    ).toBe(500)
  })

  // Each row meets a different refusal: a bad format, an unregistered phone for login, a
  // registered one for registration, a taken one for binding, and a type that does not exist. The
  // handler refuses before it logs anything, hence the check for zero SMS lines.
  it.each([
    [{ phone: '12345', type: 1 }, '手机号码格式不正确'],
    [{ phone: '13900000009', type: 1 }, '该手机号尚未注册，请先注册'],
    [{ phone: '13800000001', type: 2 }, '该手机号已注册，请直接登录'],
    [{ phone: '13800000001', type: 6 }, '该手机号已被其他账号绑定'],
    [{ phone: '13800000001', type: 4 }, '验证码类型不正确'],
  ])('refuses %o with a clear message', async (payload, message) => {
    expect((await svc.post('/api/sms/send-code', payload)).body).toMatchObject({ code: 500, message })
    expect(svc.smsLines).toHaveLength(0)
  })
})

describe('passwords, registration and account changes', () => {
  it('keeps only salted scrypt hashes in state, never a plain password', async () => {
    const code = await smsCode('13911110000', 2)
    await svc.post('/app/api/user/register', { phone: '13911110000', password: 'Owner2024', code })
    // This reads the service's state directly, because the test is about what is stored and not
    // about what a route returns.
    const users = [...svc.app.serviceState.users.values()]
    const dump = JSON.stringify(users)
    for (const plain of [...Object.values(DEMO_PASSWORDS), 'Owner2024']) expect(dump).not.toContain(plain)
    const owner = users.find((u) => u.phone === '13800000001')!
    const newcomer = users.find((u) => u.phone === '13911110000')!
    // The stored text has four parts separated by dollar signs: the word scrypt, a number and two
    // non-empty texts.
    expect(owner.passwordHash).toMatch(/^scrypt\$\d+\$[^$]+\$[^$]+$/)
    // Same password, different salt: the stored texts differ.
    expect(newcomer.passwordHash).not.toBe(owner.passwordHash)
    expect(verifyPassword('Owner2024', newcomer.passwordHash!)).toBe(true)
    // Only the case of the first letter differs, which must be enough to fail.
    expect(verifyPassword('owner2024', newcomer.passwordHash!)).toBe(false)
  })

  it('registers a phone, logs it in at once and lets its password work', async () => {
    const code = await smsCode('13911112222', 2)
    // "abcdef" is long enough but has no digit. The password is checked before the code is spent,
    // so the same code still works in the second attempt below.
    const weak = await svc.post('/app/api/user/register', {
      username: '13911112222',
      phone: '13911112222',
      password: 'abcdef',
      code,
      identity: 1,
      registerSource: 1,
    })
    expect(weak.body).toMatchObject({ code: 500, data: { password: '密码需6-20位，必须包含字母和数字' } })
    const reg = await svc.post('/app/api/user/register', {
      username: '13911112222',
      phone: '13911112222',
      password: 'Trade2025',
      code,
      identity: 1,
      registerSource: 1,
    })
    expect(reg.body.data).toMatchObject({
      phone: '13911112222',
      phoneBound: true,
      identity: 1,
      token: expect.any(String),
    })
    const login = await svc.post('/app/api/user/login', {
      username: '13911112222',
      password: 'Trade2025',
      terminal: 'app',
    })
    expect(login.body.code).toBe(200)
    // One changed digit must be refused, so the login above did not succeed for just any password.
    expect(
      (
        await svc.post('/app/api/user/login', {
          username: '13911112222',
          password: 'Trade2026',
          terminal: 'app',
        })
      ).body.message,
    ).toBe('账号或密码错误')
  })

  it('resets a password with a type-3 code', async () => {
    const code = await smsCode('13800000002', 3)
    expect(
      (
        await svc.post('/app/api/user/forget-password', {
          phone: '13800000002',
          code,
          newPassword: 'Fresh2025',
        })
      ).body.code,
    ).toBe(200)
    // The old password has to fail as well as the new one work; together they show that the hash
    // was replaced.
    expect(
      (
        await svc.post('/app/api/user/login', {
          username: '13800000002',
          password: DEMO_PASSWORDS['13800000002'],
        })
      ).body.code,
    ).toBe(500)
    expect(
      (await svc.post('/app/api/user/login', { username: '13800000002', password: 'Fresh2025' })).body.code,
    ).toBe(200)
  })

  it('binds a phone to a WeChat-only account, then changes it', async () => {
    const wx = (
      await svc.post('/app/api/user/login/wechat', { access_token: 't', openid: 'wx-openid-demo-0004' })
    ).body.data.token
    // Type 6 is only sent to a number that no account holds yet.
    const code = await smsCode('13922223333', 6)
    expect((await svc.post('/app/api/user/bind-phone', { phone: '13922223333', code }, wx)).body.code).toBe(
      200,
    )
    expect((await svc.post('/app/api/user/info', {}, wx)).body.data).toMatchObject({
      phone: '13922223333',
      phoneBound: true,
    })
    svc.clock.t += 61_000
    const code5 = await smsCode('13933334444', 5)
    expect(
      (await svc.post('/app/api/user/change-phone', { phone: '13933334444', code: code5 }, wx)).body.code,
    ).toBe(200)
    // The same token is used throughout, so changing the phone must not end the session.
    expect((await svc.post('/app/api/user/info', {}, wx)).body.data.phone).toBe('13933334444')
  })

  it('binds and unbinds WeChat, refusing to unbind the only way into an account', async () => {
    const learner = await svc.session('13800000003')
    const bind = (openid: string) =>
      svc.post('/app/api/user/bind-wechat', { access_token: 't', openid, unionid: '' }, learner)
    // This openid belongs to another demo account. The refusal leaves the learner without WeChat,
    // so the next bind starts from an unbound account.
    expect((await bind('wx-openid-demo-0001')).body.message).toBe('该微信已绑定其他账号')
    expect((await bind('wx-new-9')).body.code).toBe(200)
    expect((await svc.post('/app/api/user/info', {}, learner)).body.data.wechatBound).toBe(true)
    // Unbinding is allowed here because the learner has a phone; the WeChat-only user below has
    // none and is refused.
    expect((await svc.post('/app/api/user/unbind-wechat', {}, learner)).body.code).toBe(200)
    const wx = (
      await svc.post('/app/api/user/login/wechat', { access_token: 't', openid: 'wx-openid-demo-0004' })
    ).body.data.token
    expect((await svc.post('/app/api/user/unbind-wechat', {}, wx)).body.message).toBe(
      '请先绑定手机号后再解绑微信',
    )
  })

  it('cancels an account: its sessions end and its phone can register again', async () => {
    const token = await svc.session('13800000003')
    expect((await svc.post('/app/api/user/cancel-account', {}, token)).body.code).toBe(200)
    // The token of a removed user must get the expired answer, not the displaced one.
    expect((await svc.post('/app/api/user/info', {}, token)).body).toEqual(EXPIRED)
    expect(
      (
        await svc.post('/app/api/user/login', {
          username: '13800000003',
          password: DEMO_PASSWORDS['13800000003'],
        })
      ).body.code,
    ).toBe(500)
    // A type-2 code is refused for a registered phone, so getting one already shows that the
    // number is free again.
    const code = await smsCode('13800000003', 2)
    expect(
      (await svc.post('/app/api/user/register', { phone: '13800000003', password: 'Again2025', code })).body
        .code,
    ).toBe(200)
  })
})
