/**
 * Poster layouts: each builder is a pure function from its inputs to a `PosterNode` tree that the
 * poster renderer draws. Positions and sizes are poster pixels, absolute from the poster's corner.
 */
import type { PosterNode, PosterSpan, PosterStyle } from '@/platform'
import { staticUrl } from '@/core/settings'
import { htmlToPlainText as readHtmlText, POSTER_TEXT } from '@/core/html-text'

/** The course poster's introduction as plain text. */
export const htmlToPlainText = (html: unknown): string => readHtmlText(html, POSTER_TEXT)

/**
 * Re-exported so that users of the builders can take the node types from here as well.
 */
export type { PosterNode, PosterSpan, PosterStyle }

/** Operator settings of the layouts. */
export const posterSettings = {
  /** The company poster's greeting when the page passes no company name. */
  companyGreeting: '尊敬的企业伙伴',
  /** The line under the app name on the growth poster. */
  growthSlogan: '让每一次学习都算数',
}

/**
 * Printed in the course poster's hint and beside the icon at the foot of the growth poster.
 */
const APP_NAME = 'Tallowin'
const PLATFORM_NAME = 'Ferrowick课程平台'
/**
 * Used by four posters: the course poster's last QR fallback, the company footer, and the icons of
 * the growth and team posters. Replacing the picture behind this path changes them together. Every
 * use passes it through `staticUrl` while the poster is being built.
 */
const COMMON_IMAGE = '/app-static/common/image.png'

/** Who shares a course poster. */
export interface PosterSharer {
  /**
   * An absent or empty avatar gives way to a packaged picture, whose path is used without
   * `staticUrl`.
   */
  avatar?: string
  username?: string
}

/** The earned label of a label poster. */
export interface PosterLabel {
  /**
   * A label object without a name prints an empty text; the default wording is kept for a missing
   * label.
   */
  name?: string
}

/** The user a label poster congratulates, and the inviter of a team poster. */
export interface PosterPerson {
  /**
   * The label poster tries this first and then `username`; the team poster reads the nickname
   * alone.
   */
  nickname?: string
  username?: string
}

/** The team of an invitation poster. */
export interface PosterTeam {
  name?: string
  /**
   * Placed in the tree as it stands, so it has to be an address the renderer can load, for
   * instance a `blob:` one.
   */
  qrCodeImage?: string
}

/**
 * Maps undefined and null to an empty string and stringifies the rest, so callers can chain
 * fallbacks with `||`. A number 0 becomes "0", which is truthy and therefore counts as present.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface CompanyPosterData {
  /**
   * An empty string counts as absent too and brings up the configured greeting.
   */
  companyName?: string
  /**
   * Handed to the rich-text node as the same array, not a copy; a value that is not an array
   * becomes an empty list.
   */
  summary?: PosterSpan[]
  chartImage?: string
}

/**
 * The summary is a child of the grey panel, yet its position is still measured from the poster's
 * corner: the panel starts at 11/68 and the text at 23/77, an inset of 12 and 9. Moving the panel
 * therefore means moving the text by the same amount. The greeting is read from `posterSettings`
 * on each call, so a changed setting shows on the next poster built.
 */
export function createCompanyPosterSchema(data: CompanyPosterData | null | undefined): PosterNode {
  const d = data ?? {}
  return {
    tag: 'view',
    style: { width: 311, height: 568, backgroundColor: '#FFFFFF', borderRadius: 12 },
    children: [
      {
        tag: 'text',
        text: d.companyName || posterSettings.companyGreeting,
        style: {
          left: 0,
          top: 32,
          width: 311,
          textAlign: 'center',
          fontSize: 14,
          fontWeight: '600',
          color: '#161616',
        },
      },
      {
        tag: 'view',
        style: { left: 11, top: 68, width: 289, height: 72, backgroundColor: '#F6F8FB', borderRadius: 10 },
        children: [
          {
            tag: 'rich-text',
            text: Array.isArray(d.summary) ? d.summary : [],
            style: {
              left: 23,
              top: 77,
              width: 265,
              height: 54,
              fontSize: 12,
              lineHeight: 18,
              color: '#666666',
            },
          },
        ],
      },
      {
        tag: 'image',
        src: '/static/poster/company/rank_icon.png',
        style: { left: 8, top: 160, width: 18, height: 18 },
      },
      {
        tag: 'text',
        text: '员工学习时长排行榜',
        style: { left: 32, top: 162, fontSize: 14, color: '#161616' },
      },
      {
        tag: 'image',
        src: d.chartImage || staticUrl('/app-static/poster/company/chart_placeholder.png'),
        style: { left: 9, top: 180, width: 294, height: 293 },
      },
      { tag: 'image', src: staticUrl(COMMON_IMAGE), style: { left: 18, top: 491, width: 275, height: 50 } },
    ],
  }
}

export interface CoursePosterItem {
  title?: string
  coverImage?: string
  /**
   * Expected as HTML; the builder turns it into plain text first and the node then clamps it to
   * two lines.
   */
  introduction?: string
  /**
   * Wins over `qrImage`; when both are absent or empty the common picture takes the QR's place.
   */
  shareQrImage?: string
  qrImage?: string
}

/**
 * The child list has a fixed length: an absent title, user name or cover leaves a node with an
 * empty text or `src` instead of dropping it. Pictures can therefore be found by position, as the
 * tests do (background, avatar, cover, QR), and inserting another one shifts those indexes.
 */
export function createCoursePosterSchema(
  item: CoursePosterItem | null | undefined,
  sharer?: PosterSharer | null,
): PosterNode {
  // `??` covers null as well as undefined, which a default parameter value would not, so the
  // fields below can be read without further checks.
  const it = item ?? {}
  const who = sharer ?? {}
  return {
    tag: 'view',
    style: { width: 315, height: 430, backgroundColor: '#FFFFFF' },
    children: [
      {
        tag: 'image',
        src: staticUrl('/app-static/common/bg.png'),
        style: { left: 0, top: 0, width: 315, height: 430 },
      },
      {
        tag: 'image',
        src: text(who.avatar) || '/static/common/Mask group.png',
        style: { left: 20, top: 24, width: 40, height: 40, borderRadius: 20 },
      },
      {
        tag: 'text',
        text: text(who.username),
        style: { left: 72, top: 33, fontSize: 16, fontWeight: '500', color: '#161616' },
      },
      {
        tag: 'rich-text',
        text: [
          { text: '向你分享了', style: { color: '#161616' } },
          {
            text: text(it.title),
            style: { color: '#000000', fontStyle: 'italic', fontWeight: '600', marginLeft: 8 },
          },
        ],
        style: {
          left: 20,
          top: 76,
          width: 275,
          fontSize: 16,
          fontWeight: '600',
          color: '#161616',
          lineClamp: 1,
        },
      },
      {
        tag: 'image',
        src: text(it.coverImage),
        style: { left: 20, top: 110, width: 275, height: 139, borderRadius: 10 },
      },
      {
        tag: 'text',
        text: htmlToPlainText(it.introduction),
        style: {
          left: 20,
          top: 257,
          width: 275,
          fontSize: 14,
          lineHeight: 20,
          color: '#161616',
          lineClamp: 2,
        },
      },
      { tag: 'view', style: { left: 20, top: 321, width: 275, height: 1, backgroundColor: '#F7F7F7' } },
      {
        tag: 'image',
        src: text(it.shareQrImage) || text(it.qrImage) || staticUrl(COMMON_IMAGE),
        style: { left: 20, top: 337, width: 82, height: 82 },
      },
      {
        tag: 'text',
        text: '扫码查看详情',
        style: { left: 118, top: 350, fontSize: 17, fontWeight: '600', color: '#161616' },
      },
      {
        tag: 'text',
        text: `打开${APP_NAME} App，继续学习课程`,
        style: {
          left: 118,
          top: 378,
          width: 165,
          fontSize: 12,
          lineHeight: 18,
          color: '#666666',
          lineClamp: 2,
        },
      },
    ],
  }
}

export interface GrowthCertificate {
  campName?: string
  title?: string
  /**
   * Printed as given, so the unit has to be part of the string, as it is in the fallback `0小时`.
   */
  totalLearningHours?: string
  /**
   * Independent of `badges`: a count of 5 with two drawable badges prints `5个` above no more than
   * two pictures.
   */
  badgeCount?: number
  badges?: Array<{ badgeIcon?: string } | null>
  userName?: string
  companyName?: string
  /**
   * Has no fallback picture. When absent, the node stays with an empty `src`, which keeps the
   * person line at child index 3.
   */
  avatar?: string
}

/**
 * Works out the variable texts and the drawable badges first, then lists the nodes. The badges are
 * spread in after background, headline, avatar and person line, so those four keep indexes 0 to 3,
 * while the index of every later node grows with the number of badges.
 */
export function createGrowthPosterSchema(certificate: GrowthCertificate | null | undefined): PosterNode {
  const c = certificate ?? {}
  // The first non-empty name wins. With neither, the headline keeps its quotes around nothing:
  // `恭喜完成`, a line break, then `""所有课程`.
  const courseName = c.campName || c.title || ''
  const learningTime = c.totalLearningHours || '0小时'
  const labelCount = `${c.badgeCount ?? 0}个`
  // Empty parts are removed before joining, so the two-space separator appears only between two
  // present names: `A` and `B` give `A  B`, `A` alone gives `A`.
  const personLine = [c.userName, c.companyName].filter((v) => !!v).join('  ')
  // Filtering has to come before the positions are computed, because `left` is 94 + 36 * k with k
  // counting the kept badges. Icons x, none, z give 94 and 130 without a gap; the step of 36 is
  // the 28 pixel picture plus 8 pixels of space. Null entries are dropped as well, and a value
  // that is not an array counts as no badges.
  const badges = (Array.isArray(c.badges) ? c.badges : []).filter((b): b is { badgeIcon: string } => !!b && !!b.badgeIcon)
  return {
    tag: 'view',
    style: { width: 308, height: 548, backgroundColor: '#FFFFFF', borderRadius: 12 },
    children: [
      {
        tag: 'image',
        src: staticUrl('/app-static/poster/growth/bg.png'),
        style: { left: 0, top: 0, width: 308, height: 548, borderRadius: 12 },
      },
      {
        tag: 'text',
        text: `恭喜完成\n"${courseName}"所有课程`,
        style: {
          left: 62,
          top: 206,
          width: 184,
          textAlign: 'center',
          fontSize: 15,
          fontWeight: '600',
          color: '#000000',
          lineHeight: 21,
        },
      },
      {
        tag: 'image',
        src: text(c.avatar),
        style: { left: 44, top: 282, width: 40, height: 40, borderRadius: 20 },
      },
      {
        tag: 'text',
        text: personLine,
        style: { left: 94, top: 282, fontSize: 10, fontWeight: '600', color: '#161616' },
      },
      ...badges.map((b, k): PosterNode => ({
        tag: 'image',
        src: text(b.badgeIcon),
        style: { left: 94 + 36 * k, top: 302, width: 28, height: 28, borderRadius: 14 },
      })),
      { tag: 'text', text: '累计学习时长', style: { left: 44, top: 337, fontSize: 10, color: '#666666' } },
      {
        tag: 'text',
        text: learningTime,
        style: {
          left: 44,
          top: 337,
          width: 220,
          textAlign: 'right',
          fontSize: 10,
          fontWeight: '600',
          color: '#161616',
        },
      },
      { tag: 'text', text: '获得勋章', style: { left: 44, top: 357, fontSize: 10, color: '#666666' } },
      {
        tag: 'text',
        text: labelCount,
        style: {
          left: 44,
          top: 357,
          width: 220,
          textAlign: 'right',
          fontSize: 10,
          fontWeight: '600',
          color: '#161616',
        },
      },
      {
        tag: 'view',
        style: { left: 44, top: 386, width: 220, height: 1, backgroundColor: 'rgba(0, 0, 0, 0.05)' },
      },
      {
        tag: 'image',
        src: '/static/poster/poster_qr.png',
        style: { left: 214, top: 402, width: 50, height: 50 },
      },
      {
        tag: 'image',
        src: staticUrl(COMMON_IMAGE),
        style: { left: 45, top: 407, width: 40, height: 40, borderRadius: 20 },
      },
      {
        tag: 'text',
        text: APP_NAME,
        style: { left: 97, top: 407, fontSize: 14, fontWeight: '500', color: '#161616' },
      },
      {
        tag: 'text',
        text: posterSettings.growthSlogan,
        style: { left: 97, top: 427, fontSize: 12, fontWeight: '400', color: '#A5A5A5' },
      },
    ],
  }
}

/**
 * The label name appears twice, as the headline and inside the sentence, and the two places have
 * different defaults when no label is given: `AI探索者` above and `谈判之心` below. Both choices depend
 * on whether a label exists, not on whether its name is filled.
 */
export function createLabelPosterSchema(label?: PosterLabel | null, user?: PosterPerson | null): PosterNode {
  const u = user ?? {}
  // Empty strings are skipped too: an empty nickname with the user name `U` gives `U`, and with
  // neither the general word for a user is printed.
  const userName = text(u.nickname) || text(u.username) || '用户'
  // The truthiness test is needed beside `typeof`, since `typeof null` is also `object`. A bare
  // string passed as the label counts as no label.
  const hasLabel = !!label && typeof label === 'object'
  const labelName = label && hasLabel ? text(label.name) : ''
  return {
    tag: 'view',
    style: { left: 0, top: 0, width: 311, height: 399, backgroundColor: '#FFFFFF', borderRadius: 12 },
    children: [
      {
        tag: 'image',
        src: staticUrl('/app-static/poster/poster_bg.png'),
        style: { left: 0, top: 0, width: 311, height: 297, borderRadius: 12 },
      },
      {
        tag: 'text',
        text: hasLabel ? labelName : 'AI探索者',
        style: { left: 20, top: 40, width: 260, textAlign: 'left', fontSize: 24, color: '#000000' },
      },
      {
        tag: 'rich-text',
        text: [
          { text: '恭喜', style: { fontSize: 10, color: '#666666' } },
          { text: userName, style: { color: '#000000', marginLeft: 5, marginRight: 5 } },
          { text: '获得了' },
          {
            text: hasLabel ? labelName : '谈判之心',
            style: { color: '#ff0000', marginLeft: 5, marginRight: 5 },
          },
          { text: '标签。' },
        ],
        style: { left: 20, top: 70, width: 100, fontSize: 10, color: '#666666' },
      },
    ],
  }
}

/**
 * Absent names keep their quotation marks, so a missing nickname prints as `""`. The icon's
 * fractional left of 131.5 centres it: (311 - 48) / 2. A change of the poster's width has to be
 * carried into such hand-computed positions and into the full-width text nodes.
 */
export function createTeamInvitePosterSchema(team?: PosterTeam | null, inviter?: PosterPerson | null): PosterNode {
  const t = team ?? {}
  const who = inviter ?? {}
  return {
    tag: 'view',
    style: { width: 311, height: 419, backgroundColor: '#FFFFFF', borderRadius: 12 },
    children: [
      {
        tag: 'rich-text',
        text: [
          { text: `"${text(who.nickname)}"` },
          { text: '邀请你加入团队', style: { marginLeft: 4, marginRight: 4 } },
          { text: `"${text(t.name)}"` },
        ],
        style: { left: 21, top: 25, width: 269, height: 48, fontSize: 14, fontWeight: 500 },
      },
      {
        tag: 'image',
        src: text(t.qrCodeImage) || '/static/common/qr.png',
        style: { left: 81, top: 96, width: 150, height: 150 },
      },
      {
        tag: 'text',
        text: '下载APP后，扫描该二维码加入团队',
        style: {
          left: 0,
          top: 254,
          width: 311,
          textAlign: 'center',
          fontSize: 14,
          fontWeight: '600',
          color: '#666666',
        },
      },
      {
        tag: 'image',
        src: staticUrl(COMMON_IMAGE),
        style: { left: 131.5, top: 336, width: 48, height: 48, borderRadius: 12 },
      },
      {
        tag: 'text',
        text: PLATFORM_NAME,
        style: { left: 0, top: 391, width: 311, textAlign: 'center', fontSize: 11, color: '#999999' },
      },
    ],
  }
}
