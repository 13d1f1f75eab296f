/*
 * Exercises the parts of the lesson page: the video hero, the banner carousel and the course
 * catalogue. The hero runs on a fake video adapter, so events can be fired at the page and
 * commands sent by id can be read back from the player. The carousel is driven by fake timers and
 * checked through its track position and active dot. The catalogue is fed plain nodes and a status
 * lookup, and its taps are checked as emitted events, because folding and navigation are left to
 * the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LessonHero from '@/components/courses/LessonHero.vue'
import LessonCatalog from '@/components/courses/LessonCatalog.vue'
import BannerCarousel from '@/components/courses/BannerCarousel.vue'
import { createVideoContext } from '@/platform'
import { createFakeVideo, setVideoAdapter } from '@/platform/testing'
import type { CourseNode } from '@/libs/courses/course-records'

// The adapter is shared by the whole module, so the fake is removed after each test.
afterEach(() => setVideoAdapter(null))

describe('the hero', () => {
  // Base props for an idle hero; each test overrides what it needs.
  const props = { banners: [] as string[], cover: '/cover.png', playing: false, videoId: 'courseVideo', videoUrl: '', speedText: '1x', fullscreen: false }

  it('plays through the video view: its events reach the page, the page drives it by its id', async () => {
    const fake = createFakeVideo()
    setVideoAdapter(fake)
    const w = mount(LessonHero, { props: { ...props, playing: true, videoUrl: '/v.webm' } })
    // The player is not there right after mounting, so the test waits until the fake has created
    // one.
    await vi.waitFor(() => expect(fake.last()).toBeDefined())
    const player = fake.last()!
    expect(player.options).toMatchObject({ src: '/v.webm', controls: true, objectFit: 'contain' })
    // Mounting with playing set builds the player but does not start it; the play call comes from
    // the button.
    expect(player.calls).toEqual([])
    await w.find('button[aria-label="播放"]').trigger('click')
    expect(player.calls).toEqual(['play'])
    player.loadedMetadata(4)
    player.timeUpdate(1.5, 4)
    player.end()
    player.fullScreen(true)
    // The duration is the 4 passed above; width and height are supplied by the fake player.
    expect(w.emitted('loadedmetadata')?.[0]).toEqual([{ duration: 4, width: 128, height: 72 }])
    expect(w.emitted('timeupdate')?.[0]).toEqual([{ currentTime: 1.5, duration: 4 }])
    expect(w.emitted('ended')).toHaveLength(1)
    expect(w.emitted('fullscreenchange')?.[0]).toEqual([{ fullScreen: true, direction: 'horizontal' }])
    // The context finds the player by the videoId prop, so the same id has to be used on both
    // sides.
    createVideoContext('courseVideo').seek(1)
    createVideoContext('courseVideo').playbackRate(1.25)
    expect([player.seeks, player.rates]).toEqual([[1], [1.25]])
    await w.find('.lesson-hero__speed').trigger('click')
    expect(w.emitted('speed')).toHaveLength(1)
    await w.setProps({ fullscreen: true })
    expect(w.find('.lesson-hero__speed').exists()).toBe(false)
    await w.setProps({ playing: false })
    expect(player.destroyed).toBe(true)
    createVideoContext('courseVideo').seek(3)
    // Once playing goes false the player is destroyed and its id no longer reaches it: the seek to
    // 3 leaves the list at [1].
    expect(player.seeks).toEqual([1])
  })

  // Two banners draw three pictures because the first is repeated after the last for the forward
  // wrap. A single banner needs neither a copy nor dots, and an empty list draws the cover alone.
  it.each([
    [['/a.png', '/b.png'], 3, true],
    [['/a.png'], 1, false],
    [[], 1, false],
  ])('with banners %j: %s pictures drawn, dots %s; without any, the cover', (banners, pictures, dots) => {
    const w = mount(LessonHero, { props: { ...props, banners } })
    expect(w.findAll('img')).toHaveLength(pictures)
    expect(w.find('.banner-carousel__dots').exists()).toBe(dots)
    if (!banners.length) expect(w.find('img').attributes('src')).toBe('/cover.png')
  })
})

describe('the banner carousel', () => {
  // Returns to real timers even when a test stops early, so the fake clock does not leak into the
  // next one.
  afterEach(() => vi.useRealTimers())
  // Reads the track's offset and the active dot together, since the two differ during the wrap:
  // the track can stand on the copy while the dot is already back at 0.
  const shown = (w: ReturnType<typeof mount>) => ({
    at: (w.find('.banner-carousel__track').element as HTMLElement).style.transform,
    dot: w.findAll('.banner-carousel__dot').findIndex((d) => d.classes('banner-carousel__dot--active')),
  })

  it('moves on every 3000 ms in 500 ms slides; after the last picture comes the first, going forward', async () => {
    vi.useFakeTimers()
    const w = mount(BannerCarousel, { props: { pictures: ['/a.png', '/b.png', '/c.png'] } })
    expect(shown(w)).toEqual({ at: 'translate3d(calc(0% + 0px), 0, 0)', dot: 0 })
    // One millisecond short of the interval nothing has moved; the next one triggers the first
    // slide.
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown(w).dot).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(w)).toEqual({ at: 'translate3d(calc(-100% + 0px), 0, 0)', dot: 1 })
    expect((w.find('.banner-carousel__track').element as HTMLElement).style.transition).toBe('transform 500ms ease')
    // Two more intervals bring the total to 9000 ms and three moves: -100%, -200%, -300%. With
    // three pictures, -300% is the repeated first one.
    await vi.advanceTimersByTimeAsync(6000)
    // The slide after the last shows the first picture again, then stands at the start without a slide.
    expect(shown(w)).toEqual({ at: 'translate3d(calc(-300% + 0px), 0, 0)', dot: 0 })
    // The jump back to 0% waits for the 500 ms slide to finish, or the forward movement would be
    // cut off.
    await vi.advanceTimersByTimeAsync(500)
    expect(shown(w).at).toBe('translate3d(calc(0% + 0px), 0, 0)')
    w.unmount()
  })

  it('follows a swipe to the next picture and back to the last from the first', async () => {
    vi.useFakeTimers()
    const w = mount(BannerCarousel, { props: { pictures: ['/a.png', '/b.png'] } })
    // The touchend carries no position, so the distance comes from the last touchmove.
    const swipe = async (dx: number) => {
      await w.find('.banner-carousel').trigger('touchstart', { touches: [{ clientX: 200 }] })
      await w.find('.banner-carousel').trigger('touchmove', { touches: [{ clientX: 200 + dx }] })
      await w.find('.banner-carousel').trigger('touchend')
    }
    await swipe(-120)
    expect(shown(w).dot).toBe(1)
    // A drag of 10 px is too short to change the picture.
    await swipe(10)
    expect(shown(w).dot).toBe(1)
    await swipe(120)
    expect(shown(w).dot).toBe(0)
    // From the first picture a swipe back wraps to the last. This step needs a moment of timer
    // time before the new dot can be read, unlike the plain moves above.
    await swipe(120)
    await vi.advanceTimersByTimeAsync(20)
    expect(shown(w).dot).toBe(1)
    w.unmount()
  })
})

describe('the catalogue', () => {
  // The chapter has no open flag, and its three lessons cover a timed video (605 s = 10 x 60 + 5,
  // shown as 10分5秒), a live lesson and a locked exam.
  const node = (id: number, title: string): CourseNode => ({
    id,
    title,
    open: true,
    descLines: [
      {
        chapter: { title: '第一章' },
        lessons: [
          { lesson: { id: 1, title: '<b>视频</b>', lessonType: 1, videoDuration: 605 }, unlocked: true },
          { lesson: { id: 2, title: '直播', lessonType: 4, liveStatus: 2 }, unlocked: false },
          { lesson: { id: 3, title: '考试', lessonType: 2 }, unlocked: false },
        ],
      },
    ],
  })
  // The status of 14 is one the catalogue has no badge for, so four courses give three badges.
  const statuses: Record<number, string> = { 11: '已解锁', 12: '请先签到', 13: '未到解锁日期', 14: '其他' }

  it('shows lesson texts as text, the row states, and each camp course\'s badge; only the sign-in badge taps through', async () => {
    const w = mount(LessonCatalog, {
      props: { nodes: [11, 12, 13, 14].map((id) => node(id, `C${id}`)), camp: true, unlockStatusOf: (id: unknown) => statuses[Number(id)] ?? '', actions: [{ type: 'exam', title: '测验', linkText: '去考试' }] },
    })
    const rows = w.findAll('.lesson-catalog__node')[0].findAll('.lesson-row')
    expect(rows.map((r) => r.text())).toEqual(['<b>视频</b>10分5秒', '直播看录播', '考试待解锁'])
    expect(w.find('.lesson-row b').exists()).toBe(false)
    expect(w.findAll('.lesson-catalog__badge').map((b) => b.text())).toEqual(['已解锁', '请先签到', '未到解锁日期'])
    // Of these statuses, just the one whose unlock date has not come dims its course.
    expect(w.findAll('.lesson-catalog__node').map((n) => n.classes('lesson-catalog__node--dim'))).toEqual([false, false, true, false])
    // Each badge is tapped, yet one signIn results, from course 12. No node event may follow, so a
    // badge tap must not also count as a tap on its course.
    for (const badge of w.findAll('.lesson-catalog__badge')) await badge.trigger('click')
    expect(w.emitted('signIn')).toHaveLength(1)
    expect(w.emitted('node')).toBeUndefined()
    // A locked lesson still reports its tap; the host decides what happens then.
    await rows[2].trigger('click')
    expect(w.emitted('lesson')?.[0][0]).toMatchObject({ lesson: { id: 3 } })
    await w.find('.lesson-action').trigger('click')
    expect(w.emitted('action')?.[0]).toEqual([{ type: 'exam', title: '测验', linkText: '去考试' }])
  })

  it('folds a course and a chapter: a chapter without a flag counts as open', async () => {
    // Course 1 is open with a closed chapter, course 2 is closed itself; either way no lesson row
    // is drawn.
    const folded = { ...node(1, 'C'), descLines: [{ ...node(1, 'C').descLines[0], open: false }] }
    const w = mount(LessonCatalog, { props: { nodes: [folded, { ...node(2, 'D'), open: false }], camp: false, unlockStatusOf: () => '', actions: [] } })
    expect(w.findAll('.lesson-row')).toHaveLength(0)
    expect(w.find('.lesson-catalog__badge').exists()).toBe(false)
    await w.find('.lesson-catalog__group-head').trigger('click')
    // The payload is the course's index and the chapter's index within it, not their ids.
    expect(w.emitted('group')?.[0]).toEqual([0, 0])
  })
})
