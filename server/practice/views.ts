import type { RecordPage } from '../../src/core/api/envelope'
import type { AbilityScore, CampReportRecord, CourseReportRecord, PracticeReport } from '../../src/libs/practice/report-records'
import type { Sent } from '../http/envelope'
import type { SeedAbility, SeedCampReport, SeedCourseReport, SeedPracticeReport } from './seed'

/** Records of the evaluation reports as the service sends them. */

export type AbilityScoreView = Sent<AbilityScore, Omit<SeedAbility, 'abilityId'> & { abilityId: number; scoreRate: number | null }>

type AbilityReportExtra = {
  id: number
  userName: string | null
  generateTime: string | null
  totalScore: number | null
  primaryAbilityScores: AbilityScoreView[] | null
  abilityScores: AbilityScoreView[] | null
}

export type CourseReportView = Sent<CourseReportRecord, AbilityReportExtra & { courseName: string | null }>
export type CampReportView = Sent<CampReportRecord, AbilityReportExtra & { campName: string | null; aiAnalysis: string | null }>
export type PracticeReportView = Sent<PracticeReport, Omit<SeedPracticeReport, 'userId'>>

/** A list row of the report service: what the list shows, without the scores behind it. */
export type CourseReportRow = Pick<CourseReportView, 'id' | 'courseName' | 'userName' | 'totalScore' | 'generateTime'>
export type CampReportRow = Pick<CampReportView, 'id' | 'campName' | 'userName' | 'totalScore' | 'generateTime'>
export type PracticeReportRow = Pick<PracticeReportView, 'id' | 'sceneName' | 'userName' | 'userNickname' | 'totalScore' | 'score' | 'createTime'>

const rate = (a: SeedAbility): number | null => {
  const score = Number(a.score)
  const max = Number(a.maxScore)
  return max > 0 ? Math.round((score / max) * 10000) / 100 : null
}

export function abilityView(a: SeedAbility): AbilityScoreView {
  return { ...a, scoreRate: rate(a) }
}

const abilities = (list: SeedAbility[] | null) => (list ? list.map(abilityView) : null)

export function courseReportView(r: SeedCourseReport): CourseReportView {
  return {
    id: r.id,
    courseName: r.courseName,
    userName: r.userName,
    generateTime: r.generateTime,
    totalScore: r.totalScore,
    primaryAbilityScores: abilities(r.primaryAbilityScores),
    abilityScores: abilities(r.abilityScores),
  }
}

export function campReportView(r: SeedCampReport): CampReportView {
  return {
    id: r.id,
    campName: r.campName,
    userName: r.userName,
    generateTime: r.generateTime,
    totalScore: r.totalScore,
    primaryAbilityScores: abilities(r.primaryAbilityScores),
    abilityScores: abilities(r.abilityScores),
    aiAnalysis: r.aiAnalysis,
  }
}

export function practiceReportView(r: SeedPracticeReport): PracticeReportView {
  const { userId: _owner, ...sent } = r
  return structuredClone(sent)
}

export const courseReportRow = ({ id, courseName, userName, totalScore, generateTime }: SeedCourseReport): CourseReportRow => ({
  id,
  courseName,
  userName,
  totalScore,
  generateTime,
})

export const campReportRow = ({ id, campName, userName, totalScore, generateTime }: SeedCampReport): CampReportRow => ({
  id,
  campName,
  userName,
  totalScore,
  generateTime,
})

export const practiceReportRow = ({ id, sceneName, userName, userNickname, totalScore, score, createTime }: SeedPracticeReport): PracticeReportRow => ({
  id,
  sceneName,
  userName,
  userNickname,
  totalScore,
  score,
  createTime,
})

/** One page of a report list, counted from 1. */
export function recordPage<T>(rows: T[], pageNum: number, pageSize: number): RecordPage<T> {
  return { records: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: rows.length, pages: Math.ceil(rows.length / pageSize) }
}
