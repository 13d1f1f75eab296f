/** The member list: the team's members by department; a tap opens the member's data. */
import { reactive } from 'vue'
import { navigateTo } from '@/platform'
import { routes } from '@/core/routes'
import { fetchCurrentTeamGroups } from './member-data-api'
import { sampleGroups, type MemberCard, type MemberCardGroup } from './member-data'

export interface MemberListDeps {
  fetchGroups?: () => Promise<MemberCardGroup[] | null>
  openPage?: (url: string) => void
}

export function createMemberList(deps: MemberListDeps = {}) {
  const fetchGroups = deps.fetchGroups ?? fetchCurrentTeamGroups
  const openPage = deps.openPage ?? ((url: string) => void navigateTo({ url }))

  const state = reactive({ groups: sampleGroups(), selectedUserId: '' })

  /** Replaces the sample sections with the service's; a failed or malformed answer keeps them. */
  async function load(): Promise<void> {
    try {
      const groups = await fetchGroups()
      if (groups) state.groups = groups
    } catch {
      // The client has shown its toast; the sample sections stay.
    }
  }

  function handleMemberClick(member: MemberCard): void {
    if (!member.userId) return
    state.selectedUserId = member.userId
    openPage(routes.bossMemberData({ userId: member.userId }))
  }

  return { state, load, handleMemberClick }
}
