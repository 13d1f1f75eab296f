/*
 * Calls the poster builders and the HTML-to-text helper with small inputs and checks the node
 * trees and strings they return, without drawing anything. Three small readers pull pictures,
 * plain texts and rich-text spans out of a tree in child order, so several assertions depend on
 * the order in which a builder lists its children. Expected addresses of hosted pictures go
 * through the same `staticUrl` as the builders, while packaged pictures are compared as literal
 * `/static/...` paths.
 */
import { describe, expect, it } from 'vitest'
import {
  createCompanyPosterSchema,
  createCoursePosterSchema,
  createGrowthPosterSchema,
  createLabelPosterSchema,
  createTeamInvitePosterSchema,
  htmlToPlainText,
  type PosterNode,
  type PosterSpan,
} from '@/libs/shell/posterSchemas'
import { staticUrl } from '@/core/settings'

/**
 * Looks at direct children only and keeps their order, so an index such as `[3]` counts pictures,
 * not nodes.
 */
const images = (n: PosterNode): PosterNode[] => n.children!.filter((c) => c.tag === 'image')
const texts = (n: PosterNode): string[] =>
  n.children!.filter((c) => c.tag === 'text').map((c) => c.text as string)
/**
 * Reads the first rich-text among the direct children and throws if there is none. A rich-text
 * nested in a panel, as on the company poster, is out of its reach.
 */
const spans = (n: PosterNode): string[] =>
  ((n.children!.find((c) => c.tag === 'rich-text')!.text as PosterSpan[]) ?? []).map((s) => s.text)

describe('htmlToPlainText', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['  <div>a&nbsp;b &quot;c&quot; &gt; d</div> ', 'a b "c" > d'],
    // "&amp;" goes before "&lt;", so an escaped entity ends as the character...
    ['x &amp;lt;', 'x <'],
    // ...but "&nbsp;" goes first, so an escaped no-break space stays an entity text.
    ['x &amp;nbsp;', 'x &nbsp;'],
    ['a < b', 'a < b'],
  ])('%j -> %j', (html, plain) => {
    expect(htmlToPlainText(html)).toBe(plain)
  })
})

describe('course poster', () => {
  it('falls back to the common QR picture and the packaged avatar', () => {
    const p = createCoursePosterSchema(
      { title: 'T', coverImage: 'c.png', introduction: '<p>i</p>' },
      undefined,
    )
    expect(p.style).toMatchObject({ width: 315, height: 430 })
    const [bg, avatar, cover, qr] = images(p)
    expect(bg.src).toBe(staticUrl('/app-static/common/bg.png'))
    expect(avatar.src).toBe('/static/common/Mask group.png')
    expect(cover.src).toBe('c.png')
    expect(qr.src).toBe(staticUrl('/app-static/common/image.png'))
    expect(texts(p)).toContain('i')
  })

  it('prefers the share QR over the item QR', () => {
    // The course poster lists background, avatar, cover and QR, so picture 3 is the QR.
    expect(images(createCoursePosterSchema({ shareQrImage: 'a', qrImage: 'b' }, {}))[3].src).toBe('a')
    expect(images(createCoursePosterSchema({ qrImage: 'b' }, {}))[3].src).toBe('b')
  })
})

describe('growth poster', () => {
  it('draws only badges with an icon, left 94 and 130', () => {
    const p = createGrowthPosterSchema({ badges: [{ badgeIcon: 'x' }, {}, { badgeIcon: 'z' }] })
    // No other picture of this poster sits at top 302, so the position alone singles out the
    // badges.
    const badges = images(p).filter((i) => i.style.top === 302)
    // The entry without an icon takes no slot: the second drawn badge stands at 94 + 36 = 130, not
    // at 166.
    expect(badges.map((b) => [b.src, b.style.left])).toEqual([
      ['x', 94],
      ['z', 130],
    ])
  })

  it('defaults the counts and leaves an empty person line', () => {
    const t = texts(createGrowthPosterSchema(undefined))
    expect(t).toContain('0个')
    expect(t).toContain('0小时')
    expect(t).toContain('恭喜完成\n""所有课程')
    expect(texts(createGrowthPosterSchema({ userName: 'A', companyName: 'B', title: 'C' }))).toEqual(
      expect.arrayContaining(['A  B', '恭喜完成\n"C"所有课程']),
    )
    // Child 3 is the person line, because background, headline and avatar come first and the
    // badges follow it. The node stays even when its text is empty.
    expect(createGrowthPosterSchema({}).children![3]).toMatchObject({ tag: 'text', text: '' })
  })
})

describe('label poster', () => {
  it('without a label and a user name', () => {
    const p = createLabelPosterSchema(undefined, {})
    expect(texts(p)).toEqual(['AI探索者'])
    expect(spans(p)).toEqual(['恭喜', '用户', '获得了', '谈判之心', '标签。'])
    expect(p.style).toMatchObject({ left: 0, top: 0, width: 311, height: 399 })
  })
  it('with a label and a nickname', () => {
    const p = createLabelPosterSchema({ name: '倾听者' }, { nickname: 'N', username: 'U' })
    expect(texts(p)).toEqual(['倾听者'])
    expect(spans(p)).toEqual(['恭喜', 'N', '获得了', '倾听者', '标签。'])
    expect(spans(createLabelPosterSchema(null, { username: 'U' }))[1]).toBe('U')
  })
})

describe('team-invite and company posters', () => {
  it('quotes an absent nickname as an empty pair and falls back to the packaged QR', () => {
    const p = createTeamInvitePosterSchema({ name: '一队' }, undefined)
    expect(spans(p)).toEqual(['""', '邀请你加入团队', '"一队"'])
    expect(images(p)[0].src).toBe('/static/common/qr.png')
    expect(images(createTeamInvitePosterSchema({ qrCodeImage: 'blob:q' }, {}))[0].src).toBe('blob:q')
  })

  it('company poster falls back to the placeholder chart; the summary sits inside its panel', () => {
    // The greeting is passed through with its quotes unchanged. Picture 1 is the chart, since the
    // ranking icon is picture 0.
    const p = createCompanyPosterSchema({ companyName: '尊敬的"A"', summary: [{ text: 's' }] })
    expect(images(p)[1].src).toBe(staticUrl('/app-static/poster/company/chart_placeholder.png'))
    expect(p.children![1].children![0]).toMatchObject({ tag: 'rich-text', text: [{ text: 's' }] })
    expect(texts(p)[0]).toBe('尊敬的"A"')
    expect(images(createCompanyPosterSchema({ chartImage: 'blob:c' }))[1].src).toBe('blob:c')
  })
})
