// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

describe('good news', () => {
  // The page size stays at 10 for the first two requests so the paging arithmetic can be checked,
  // then one page of 100 lets the row checks see far more reports at once.
  it('pages the reports on display, newest first, without fakes or reports under review', async () => {
    const first = (await svc.get('/app/api/good-news/list?pageNum=1&pageSize=10&displayStatus=1')).body.data
    expect(first.list).toHaveLength(10)
    expect(first.total).toBeGreaterThan(20)
    const last = (await svc.get(`/app/api/good-news/list?pageNum=${Math.ceil(first.total / 10)}&pageSize=10&displayStatus=1`)).body.data
    // A total of 23 makes page 3 the last, with 23 % 10 = 3 rows. A total of 30 leaves remainder
    // 0, so `|| 10` expects a full page.
    expect(last.list.length).toBe(first.total % 10 || 10)
    const all = (await svc.get('/app/api/good-news/list?pageNum=1&pageSize=100&displayStatus=1')).body.data.list
    // A verify status of null passes, since 2 is the one value ruled out.
    expect(all.every((g: { displayStatus: number; goodNewsStatus: number; goodNewsVerifyStatus: number | null }) => g.displayStatus === 1 && g.goodNewsStatus === 2 && g.goodNewsVerifyStatus !== 2)).toBe(true)
    const times = all.map((g: { submitTime: string }) => g.submitTime)
    // The spread matters: sort and reverse work in place, so without a copy the list would be
    // compared with itself and pass in any order.
    expect(times).toEqual([...times].sort().reverse())
    expect(all.some((g: { goodNewsImages: string | null }) => g.goodNewsImages && JSON.parse(g.goodNewsImages).length > 1)).toBe(true)
    expect(all[0]).not.toHaveProperty('userId')
  })

  it('lists the user\'s own reports in every state; a guest is refused; a bad page is a 400', async () => {
    expect((await svc.get('/app/api/good-news/my?pageNum=1&pageSize=10')).status).toBe(401)
    const member = await svc.session('13800000002')
    const mine = (await svc.get('/app/api/good-news/my?pageNum=1&pageSize=10', member)).body.data
    // Sets ignore order and repeats, so the first ten rows must cover all three states and hold no
    // fourth.
    expect(new Set(mine.list.map((g: { goodNewsStatus: number }) => g.goodNewsStatus))).toEqual(new Set([1, 2, 3]))
    expect(mine.list.some((g: { goodNewsVerifyStatus: number | null; goodNewsDeductPoints: number | null }) => g.goodNewsVerifyStatus === 2 && g.goodNewsDeductPoints)).toBe(true)
    expect(mine.list.every((g: { userName: string }) => g.userName === '刘思彤')).toBe(true)
    // The valid login makes the page number the reason for refusal; without it the answer would be
    // 401, as above.
    expect((await svc.get('/app/api/good-news/my?pageNum=0', member)).status).toBe(400)
  })
})
