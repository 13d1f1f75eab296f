// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

describe('on-site sign-in', () => {
  it.each([
    ['/app/api/camp-sign-in/sign-in', 'campCode', 'CAMPSH401'],
    ['/app/api/course-sign-in/sign-in', 'courseCode', 'COURSENB203'],
  ])('%s signs in once, then refuses; an unknown code is refused', async (url, field, code) => {
    const token = await svc.session('13800000002')
    expect((await svc.post(url, { [field]: code })).status).toBe(401)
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
