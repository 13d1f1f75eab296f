/*
 * Turns stored users and sign-ins into the shapes the personal endpoints send, without changing
 * the state. The sign-in figures come from the same rule functions that the sign-in itself uses,
 * so the points announced match the points then given.
 */
import type { SignInRecord, UserProfile } from '../../src/libs/personal/records'
import type { Sent } from '../http/envelope'
import type { ServiceState, UserRecord } from '../state'
import type { SeedDailySignIn, SeedSignInConfigRow } from './seed'
import { pointsOfStreakDay, previousDate, streakOf } from './sign-in-rules'

/** Records of the personal centre as the service sends them. */

export type ProfileView = Sent<UserProfile, { id: number }>

export function profileView(state: ServiceState, user: UserRecord): ProfileView {
  // Only the first membership counts. A user without one has no team, and the company may then be
  // empty.
  const membership = state.membershipsOf(user.id)[0]
  const team = membership ? state.seed.teams.find((t) => t.id === membership.teamId) : undefined
  return {
    id: user.id,
    nickname: user.nickname,
    company: user.company || (team ? team.name : ''),
    position: user.position,
  }
}

export type SignInRecordView = Sent<SignInRecord, { signYear: number; signMonth: number; signDay: number; points: number }>

export function signInRecordView(s: SeedDailySignIn): SignInRecordView {
  // Number drops the leading zeros: "2025-03-07" is sent as 2025, 3 and 7.
  const [signYear, signMonth, signDay] = s.date.split('-').map(Number)
  return { signYear, signMonth, signDay, points: s.points }
}

export interface SignInConfigView {
  list: SeedSignInConfigRow[]
  continuousDays: number
  signedToday: boolean
  todayPoints: number
}

/** The configuration with the user's figures of today. */
export function signInConfigView(state: ServiceState, userId: number, today: string): SignInConfigView {
  const mine = state.seed.dailySignIns.filter((s) => s.userId === userId)
  const config = state.seed.signInConfig
  const todays = mine.find((s) => s.date === today)
  const continuousDays = streakOf(mine, today, previousDate)
  // Rows are copied so that the answer shares no objects with the state. Once signed, todayPoints
  // is the stored figure; before that it is what signing now would give. After nine days up to
  // yesterday, day 10 falls on day 3 of the seeded seven-day cycle and shows 5.
  return {
    list: config.map((row) => ({ ...row })),
    continuousDays,
    signedToday: Boolean(todays),
    todayPoints: todays ? todays.points : pointsOfStreakDay(config, continuousDays + 1),
  }
}
