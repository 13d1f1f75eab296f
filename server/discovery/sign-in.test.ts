// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

/**
 * Both describe blocks share svc, and each test opens its own sessions through it.
 */
const svc = serviceForEachTest()

describe('on-site sign-in', () => {
  // Each row names the address, the body field that carries the code, and a valid code. The
  // requests build on each other: the third one is refused only because the second one signed in.
  it.each([
    ['/app/api/camp-sign-in/sign-in', 'campCode', 'CAMPSH401'],
    ['/app/api/course-sign-in/sign-in', 'courseCode', 'COURSENB203'],
  ])('%s signs in once, then refuses; an unknown code is refused', async (url, field, code) => {
    const token = await svc.session('13800000002')
    expect((await svc.post(url, { [field]: code })).status).toBe(401)
    // The code goes out lower-cased with a space at each end, as " campsh401 ", so success shows
    // that both are evened out before the lookup.
    expect((await svc.post(url, { [field]: ` ${code.toLowerCase()} ` }, token)).body).toMatchObject({
      code: 200,
      message: '签到成功',
    })
    expect((await svc.post(url, { [field]: code }, token)).body).toMatchObject({
      code: 500,
      message: expect.stringContaining('您已签到'),
    })
    expect((await svc.post(url, { [field]: 'NOPE123' }, token)).body).toMatchObject({
      code: 500,
      message: '签到码无效',
    })
  })
})

describe('promoter binding', () => {
  it('binds once by a known code in any case; refuses a guest, an unknown code, the own code and a second binding', async () => {
    const url = '/app/api/commission/bind-parent'
    expect((await svc.post(url, { promoCode: 'TG10005HZ' })).status).toBe(401)
    const member = await svc.session('13800000002')
    expect((await svc.post(url, { promoCode: 'abc' }, member)).body).toMatchObject({ code: 500, message: '推广码无效' })
    expect((await svc.post(url, { promoCode: ' tg10005hz ' }, member)).body).toMatchObject({ code: 200, message: '绑定成功' })
    // Another promoter's code is used here, so the refusal comes from the existing binding and not
    // from repeating the same code.
    expect((await svc.post(url, { promoCode: 'TG10001XH' }, member)).body).toMatchObject({ code: 500, message: expect.stringContaining('已绑定') })
    const agent = await svc.session('13800000005')
    expect((await svc.post(url, { promoCode: 'TG10005HZ' }, agent)).body).toMatchObject({ code: 500, message: '不能绑定自己的推广码' })
    // A missing promoCode gives HTTP 400, while the refusals above carry code 500 in the body.
    expect((await svc.post(url, {}, agent)).status).toBe(400)
  })
})
