/**
 * The member list (the team's members by department) and a member's data sheet, whose course ability
 * radar is the member's own; its other sections show sample content.
 */
import { asList, asRecord, readNumber, readText } from '@/core/records'

export interface MemberCard {
  /** The member's user id; empty when the service sent none (the card then opens nothing). */
  userId: string
  name: string
  /** Empty: the default picture. */
  avatar: string
}

export interface MemberCardGroup {
  title: string
  members: MemberCard[]
}

/** Shown until the service answers with a list, and kept when it does not. */
export function sampleGroups(): MemberCardGroup[] {
  return [
    {
      title: '销售部',
      members: [
        { userId: '1', name: '张晓明', avatar: '' },
        { userId: '2', name: '李思雨', avatar: '' },
        { userId: '3', name: '王浩然', avatar: '' },
      ],
    },
    {
      title: '运营部',
      members: [
        { userId: '4', name: '陈佳怡', avatar: '' },
        { userId: '5', name: '刘子轩', avatar: '' },
        { userId: '6', name: '赵雨桐', avatar: '' },
      ],
    },
  ]
}

/** Sections by department name ("未分组" without one); groups named alike share one, in first-seen order. */
export function normalizeGroupsFromApi(list: unknown[]): MemberCardGroup[] {
  const sections = new Map<string, MemberCardGroup>()
  for (const raw of list) {
    const group = asRecord(raw)
    const title = readText(group.departmentName) || '未分组'
    let section = sections.get(title)
    if (!section) {
      section = { title, members: [] }
      sections.set(title, section)
    }
    for (const m of asList(group.members)) {
      const member = asRecord(m)
      section.members.push({
        userId: readText(member.memberId) ?? '',
        name: readText(member.name) || '未知',
        avatar: readText(member.avatar) ?? '',
      })
    }
  }
  return [...sections.values()]
}

/** The course radar as three parallel lists in the answer's order. */
export interface RadarLists {
  labels: string[]
  values: number[]
  abilityIds: Array<number | string | undefined>
}

export function readMemberRadar(raw: unknown): RadarLists {
  const points = asList(raw).map(asRecord)
  return {
    labels: points.map((p) => readText(p.abilityName) ?? ''),
    values: points.map((p) => readNumber(p.percentage) ?? 0),
    abilityIds: points.map((p) => {
      const id = p.abilityId
      return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
    }),
  }
}

export interface DayCell {
  day: number
  isSubmitted: boolean
}

/** 28 sample days; the first three have a daily report. */
export function sampleCalendar(): DayCell[] {
  return Array.from({ length: 28 }, (_, i) => ({ day: i + 1, isSubmitted: i < 3 }))
}

/** The sample content of the data sheet's fixed sections. */
export const MEMBER_SAMPLE = {
  info: [
    { label: '姓名：', value: '张晓明' },
    { label: '部门：', value: '销售部' },
    { label: '岗位：', value: '外贸业务员' },
  ],
  performance: [
    { label: '新客户主动触达数', value: '36' },
    { label: '新增有效客户', value: '8' },
    { label: '询盘及时回复数', value: '24' },
    { label: '报价/PI发送数', value: '12' },
    { label: '老客户跟进数', value: '18' },
    { label: '成交订单数', value: '5' },
    { label: '发品数', value: '15' },
    { label: '业绩数', value: '12.6万' },
  ],
  learning: { duration: '18h 36min', lastTime: '2025.06.18 20:45', aiAverage: '86', points: '1280' },
  month: '2025年06月',
  track: [
    { title: '《外贸开发信写作实战》', learning: true, finished: '' },
    { title: '《询盘分析与高效回复》', learning: false, finished: '2025.06.12' },
    { title: '《国际贸易术语与报价》', learning: false, finished: '2025.06.05' },
  ],
} as const
