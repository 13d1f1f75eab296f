// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

describe('notifications', () => {
  it('counts unread, shows a detail only to its owner and marks it read', async () => {
    const member = await svc.session('13800000002')
    // Asks the service again on each call, so the second count shows what the read request stored.
    const count = async () =>
      (await svc.post('/app/api/notification/unread-count', {}, member)).body.data.count
    const before = await count()
    const list = (await svc.post('/app/api/notification/query', { pageNum: 1, pageSize: 10 }, member)).body
      .data.list
    // The seed leaves two of this member's messages unread. The list is newest first, so this
    // picks the daily report reminder from an hour ago, ahead of yesterday's course notice.
    const unread = list.find((n: { isRead: boolean }) => !n.isRead)
    expect(
      (await svc.post('/app/api/notification/detail', { id: unread.id }, member)).body.data,
    ).toMatchObject({ id: unread.id, content: expect.stringContaining('<p>') })
    await svc.post('/app/api/notification/read', { notificationId: unread.id }, member)
    expect(await count()).toBe(before - 1)
    const owner = await svc.session('13800000001')
    // The message exists, but the lookup also matches on the user, so the team owner is refused as
    // if it did not.
    expect((await svc.post('/app/api/notification/detail', { id: unread.id }, owner)).body.code).toBe(500)
  })

  it('offers the important notification once, until it was seen', async () => {
    const member = await svc.session('13800000002')
    const popup = (await svc.post('/app/api/notification/important-popup', {}, member)).body.data
    expect(popup).toMatchObject({ id: expect.any(Number), actionType: 'DAILY_REPORT_FILL' })
    await svc.post('/app/api/notification/popup-seen', { notificationId: popup.id }, member)
    // The seed gives this member a single important message, so once it is marked as seen nothing
    // is left to offer.
    expect((await svc.post('/app/api/notification/important-popup', {}, member)).body.data).toBeNull()
  })
})
