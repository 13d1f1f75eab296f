/** A member's data sheet: the member's course ability radar leads to the ability's detail. */
import { reactive } from 'vue'
import { navigateTo } from '@/platform'
import { routes } from '@/core/routes'
import { decodeQueryValue } from './join-rules'
import { fetchMemberCourseRadar } from './member-data-api'
import { sampleCalendar, type DayCell, type RadarLists } from './member-data'

export interface MemberDataState {
  userId: string
  courseRadar: RadarLists
  calendarList: DayCell[]
}

export interface MemberDataDeps {
  fetchRadar?: (userId: string) => Promise<RadarLists>
  openPage?: (url: string) => void
}

export function createMemberData(deps: MemberDataDeps = {}) {
  const fetchRadar = deps.fetchRadar ?? fetchMemberCourseRadar
  const openPage = deps.openPage ?? ((url: string) => void navigateTo({ url }))

  const state = reactive<MemberDataState>({
    userId: '',
    courseRadar: { labels: [], values: [], abilityIds: [] },
    calendarList: [],
  })

  async function loadCourseRadar(): Promise<void> {
    // With an empty id the radar keeps what it holds and nothing is asked of the service.
    if (!state.userId) return
    try {
      const radar = await fetchRadar(state.userId)
      // An answer without labels is dropped whole, so labels, values and ability ids stay a set
      // from one answer, or the empty lists the state began with.
      if (radar.labels.length) state.courseRadar = radar
    } catch (err) {
      console.error('加载课程雷达图失败', err)
    }
  }

  function open(query: Record<string, string | undefined>): Promise<void> {
    // The id goes into the state first because loadCourseRadar takes no argument and reads it
    // there; the calendar is filled at once, without waiting for the radar.
    state.userId = decodeQueryValue(query.userId)
    state.calendarList = sampleCalendar()
    return loadCourseRadar()
  }

  /** A tap on an axis of the radar: the ability's detail, for this member. Added axes open nothing. */
  function onCourseRadarClick(e: { index: number; label: string }): void {
    // Axis and ability are matched by position: with two ability ids, a tap on index 2 reads
    // undefined and ends at the next line.
    const abilityId = state.courseRadar.abilityIds[e.index]
    if (abilityId === undefined) return
    openPage(routes.abilityDetail({ abilityId, abilityName: e.label, userId: state.userId }))
  }

  return { state, open, loadCourseRadar, onCourseRadarClick }
}
