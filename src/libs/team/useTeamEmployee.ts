/**
 * The employee page: the current team's members by department and its seat quota, and per member the
 * department, positions, star level, super-administrator role and removal. The page binds its show hook
 * to `onShow`; everything is read again at every showing.
 */
import { computed, reactive } from 'vue'
import { navigateTo, showActionSheet, showToast } from '@/platform'
import { routes } from '@/core/routes'
import { store } from '@/store'
import { getCurrentTeamInfo, isTeamAdmin, isTeamOwner } from '@/libs/shell'
import {
  fetchDepartmentTree,
  fetchMemberGroups,
  fetchPositions,
  fetchStarLevels,
  fetchTeamDetail,
  removeMember,
  setMemberDepartment,
  setMemberPositions,
  setMemberRole,
  setMemberStarLevel,
} from './api'
import {
  canActOn,
  canInvite,
  initialPositionSelection,
  memberActionItems,
  readSeatInfo,
  removeConfirmText,
  roleConfirmText,
  togglePositionSelection,
  type SeatInfo,
} from './employee-rules'
import { confirmInModal, currentTeamId, NO_TEAM_TOAST } from './team-conventions'
import { flattenDept, namedChoices, type NamedChoice, type TeamMember, type TeamMemberGroup } from './records'

/**
 * The positions are asked for as a single page of this size; no second page is read.
 */
const POSITION_PAGE_SIZE = 999

export type EmployeeDialog = 'dept' | 'position' | 'star'

/**
 * The dialogs edit the three value fields as drafts. Member records stay untouched until a save
 * succeeds and the member list is read again.
 */
interface EmployeeState {
  empGroupList: TeamMemberGroup[]
  /** The member request runs. */
  loading: boolean
  /** A dialog's save runs (one mark for the three dialogs). */
  saving: boolean
  /** Null until the team detail has been read once. */
  seatInfo: SeatInfo | null
  /**
   * Each of the three choice lists is requested when its dialog opens while the list is empty; a
   * filled list is reused.
   */
  deptList: NamedChoice[]
  positionList: NamedChoice[]
  starLevelList: NamedChoice[]
  /**
   * The member a dialog save applies to. Closing the dialog leaves it set; the next opening
   * overwrites it.
   */
  currentMemberId: number | string | null
  currentMemberName: string
  /** The dialog open, if any. */
  dialog: EmployeeDialog | null
  /**
   * Null is a real choice here: the member belongs to no department, and saving sends that null.
   */
  deptValue: number | string | null
  positionValue: Array<number | string>
  /**
   * Null means nothing is picked yet, and saving is refused in that case.
   */
  starValue: number | string | null
}

export function useTeamEmployee() {
  const session = store()
  const state = reactive<EmployeeState>({
    empGroupList: [],
    loading: false,
    saving: false,
    seatInfo: null,
    deptList: [],
    positionList: [],
    starLevelList: [],
    currentMemberId: null,
    currentMemberName: '',
    dialog: null,
    deptValue: null,
    positionValue: [],
    starValue: null,
  })

  // Kept beside the numeric id because the department tree is requested with the id in the form
  // the team record holds.
  const currentTeam = computed(() => getCurrentTeamInfo(session.userInfo, session.teamInfo))
  /** The current team's id as a number; null without a team. */
  const teamId = computed(() => currentTeamId(session.userInfo, session.teamInfo))
  const isOwner = computed(() => isTeamOwner(session.userInfo, session.teamInfo))
  const isAdmin = computed(() => isTeamAdmin(session.userInfo, session.teamInfo))

  // A failed read is logged and leaves the earlier groups on the page; the loading mark is cleared
  // either way.
  async function fetchEmpList(): Promise<void> {
    if (teamId.value === null) return
    state.loading = true
    try {
      state.empGroupList = await fetchMemberGroups(teamId.value)
    } catch (err) {
      console.error('获取员工列表失败', err)
    } finally {
      state.loading = false
    }
  }

  async function fetchSeatInfo(): Promise<void> {
    if (teamId.value === null) return
    try {
      // When the detail yields no seat information, the quota read earlier stays instead of being
      // blanked.
      state.seatInfo = readSeatInfo(await fetchTeamDetail(teamId.value)) ?? state.seatInfo
    } catch (err) {
      console.error('获取席位信息失败', err)
    }
  }

  /** Every showing: members and quota side by side, or a toast without a team. */
  function onShow(): void {
    if (teamId.value === null) {
      showToast({ title: NO_TEAM_TOAST, icon: 'none' })
      return
    }
    // Neither read is awaited: each catches its own error, so one failing does not hold back the
    // other.
    void fetchEmpList()
    void fetchSeatInfo()
  }

  function goInvite(): void {
    void navigateTo({ url: routes.bossTeamInvite({ hasJoinedTeam: '1' }) })
  }

  // ---- choice lists: read once they are needed, again while empty ----

  async function fetchDeptList(): Promise<void> {
    // On failure the list stays empty, so opening the dialog again repeats the request.
    try {
      // The tree is asked for by the id as the current team holds it.
      state.deptList = flattenDept(await fetchDepartmentTree(currentTeam.value.teamId ?? ''))
    } catch (err) {
      console.error('获取部门列表失败', err)
    }
  }

  async function fetchPositionList(): Promise<void> {
    if (teamId.value === null) return
    try {
      const page = await fetchPositions({ teamId: teamId.value, pageNum: 1, pageSize: POSITION_PAGE_SIZE })
      state.positionList = namedChoices(page.list)
    } catch (err) {
      console.error('获取岗位列表失败', err)
    }
  }

  async function fetchStarLevelList(): Promise<void> {
    try {
      state.starLevelList = namedChoices(await fetchStarLevels())
    } catch (err) {
      console.error('获取星级列表失败', err)
    }
  }

  // ---- per member ----

  function remember(member: TeamMember): void {
    // A member without an id is stored as null, which makes a later dialog save return without
    // sending.
    state.currentMemberId = member.memberId ?? null
    state.currentMemberName = member.name ?? ''
  }

  // The target and the draft are set first, then the choices are loaded if there are none, and the
  // dialog opens last. It opens even when the load failed, and then has its empty text to show.
  async function openSetDept(member: TeamMember): Promise<void> {
    remember(member)
    state.deptValue = member.departmentId ?? null
    if (!state.deptList.length) await fetchDeptList()
    state.dialog = 'dept'
  }

  async function openSetPosition(member: TeamMember): Promise<void> {
    remember(member)
    // Positions are a multiple choice, so the draft is a list worked out from the member instead
    // of a single id.
    state.positionValue = initialPositionSelection(member)
    if (!state.positionList.length) await fetchPositionList()
    state.dialog = 'position'
  }

  async function openSetStar(member: TeamMember): Promise<void> {
    remember(member)
    state.starValue = member.starLevelId ?? null
    if (!state.starLevelList.length) await fetchStarLevelList()
    state.dialog = 'star'
  }

  function isPositionChecked(id: number | string): boolean {
    // Ids may arrive as numbers or strings, so both sides are compared as text: 7 matches '7'.
    return state.positionValue.some((x) => String(x) === String(id))
  }

  function togglePosition(id: number | string): void {
    // Puts a new list in place of the old one, which the dialog view then reads through the
    // checked test above.
    state.positionValue = togglePositionSelection(state.positionValue, id)
  }

  function closeDialog(): void {
    state.dialog = null
  }

  /** Runs one dialog's save: one at a time; success closes the dialog and reloads the members. */
  async function saveWith(send: (teamId: number, userId: number | string) => Promise<void>, failure: string): Promise<void> {
    // A second tap during a save, a lost team or a member without an id ends here with no request
    // and no message.
    if (state.saving || teamId.value === null || state.currentMemberId === null) return
    state.saving = true
    try {
      await send(teamId.value, state.currentMemberId)
      showToast({ title: '设置成功', icon: 'success' })
      // Reached on success alone. After a failure the dialog stays open with its draft, so the
      // same choice can be sent again.
      state.dialog = null
      void fetchEmpList()
    } catch (err) {
      console.error(failure, err)
    } finally {
      state.saving = false
    }
  }

  const saveSetDept = () =>
    saveWith((tid, userId) => setMemberDepartment({ teamId: tid, userId, departmentId: state.deptValue }), '设置部门失败')

  // Sends a plain copy of the list, so a later toggle cannot alter the positions of a request
  // under way.
  const saveSetPosition = () =>
    saveWith((tid, userId) => setMemberPositions({ teamId: tid, userId, positionIds: [...state.positionValue] }), '设置岗位失败')

  function saveSetStar(): Promise<void> {
    // Checked here as well as in the shared save, so that no "pick a star" toast appears while
    // another save runs.
    if (state.saving) return Promise.resolve()
    // Held in a constant so the null check below also covers the value used later inside the
    // callback.
    const starLevelId = state.starValue
    if (starLevelId === null) {
      showToast({ title: '请选择星级', icon: 'none' })
      return Promise.resolve()
    }
    return saveWith((tid, userId) => setMemberStarLevel({ teamId: tid, userId, starLevelId }), '设置星级失败')
  }

  // Role 2 is sent to make a member an administrator and 3 to take that back, as the action table
  // below pairs them.
  async function confirmSetRole(member: TeamMember, role: 2 | 3): Promise<void> {
    // Fixed before the confirmation opens, so the change goes to the team the question was asked
    // about, even if the current team changes meanwhile.
    const tid = teamId.value
    if (tid === null || member.memberId === undefined) return
    if (!(await confirmInModal(roleConfirmText(member.name ?? '', role)))) return
    try {
      await setMemberRole({ teamId: tid, userId: member.memberId, role })
      showToast({ title: '设置成功', icon: 'success' })
      void fetchEmpList()
    } catch (err) {
      console.error('设置成员角色失败', err)
    }
  }

  async function confirmRemove(member: TeamMember): Promise<void> {
    const tid = teamId.value
    // Compares with undefined and not by truthiness, so a member id of 0 would still pass.
    if (tid === null || member.memberId === undefined) return
    if (!(await confirmInModal(removeConfirmText(member.name ?? '')))) return
    try {
      await removeMember({ teamId: tid, userId: member.memberId })
      showToast({ title: '移除成功', icon: 'success' })
      // A removal affects the members and the quota, so both are read again; a role change reloads
      // the members alone.
      void fetchEmpList()
      void fetchSeatInfo()
    } catch (err) {
      console.error('移除成员失败', err)
    }
  }

  /** A tap on a member's row or its "···": the action sheet, for administrators and never on the owner. */
  async function openMemberActions(member: TeamMember): Promise<void> {
    if (!canActOn(member, isAdmin.value)) return
    remember(member)
    // The labels on the sheet and the lookup after the tap use this same array, so index 0 is its
    // first item. The order must not change in between.
    const items = memberActionItems(member, isOwner.value)
    let tapIndex: number
    try {
      tapIndex = (await showActionSheet({ itemList: items.map((i) => i.label) })).tapIndex
    } catch {
      return // dismissed
    }
    const chosen = items[tapIndex]
    // An index outside the list gives undefined, and nothing is run.
    if (!chosen) return
    // Each entry is a function, so building the table starts nothing; just the chosen action is
    // called below.
    const run: Record<typeof chosen.action, () => Promise<void>> = {
      dept: () => openSetDept(member),
      position: () => openSetPosition(member),
      star: () => openSetStar(member),
      makeAdmin: () => confirmSetRole(member, 2),
      unmakeAdmin: () => confirmSetRole(member, 3),
      remove: () => confirmRemove(member),
    }
    await run[chosen.action]()
  }

  /** What the open dialog shows and does: its title, its choices and how a pick and "确定" act. */
  const dialogView = computed(() => {
    const name = state.currentMemberName
    // The null checks come first because text comparison alone would let null match the string
    // 'null'. With them, 7 and '7' are the same choice, and an empty draft selects none.
    const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b)
    switch (state.dialog) {
      case 'dept':
        // The one dialog with a "none" entry: picking it passes null, which marks that entry as
        // selected and, once saved, takes the member out of the department.
        return {
          title: `设置部门 - ${name}`,
          choices: state.deptList,
          multiple: false,
          noneLabel: '移出部门',
          noneSelected: state.deptValue === null,
          emptyText: '暂无部门，请先在「部门管理」中创建',
          isSelected: (id: number | string) => same(state.deptValue, id),
          // The void operator drops the assigned value, so a pick returns undefined in each of the
          // dialogs.
          pick: (id: number | string | null) => void (state.deptValue = id),
          save: saveSetDept,
        }
      case 'position':
        return {
          title: `设置岗位 - ${name}`,
          choices: state.positionList,
          multiple: true,
          noneLabel: '',
          noneSelected: false,
          emptyText: '暂无岗位，请先在「权限配置」中创建',
          isSelected: isPositionChecked,
          // There is no "none" entry for positions, so a null pick is ignored; any other id is
          // switched on or off.
          pick: (id: number | string | null) => void (id !== null && togglePosition(id)),
          save: saveSetPosition,
        }
      case 'star':
        return {
          title: `设置星级 - ${name}`,
          choices: state.starLevelList,
          multiple: false,
          noneLabel: '',
          noneSelected: false,
          emptyText: '暂无可用星级',
          isSelected: (id: number | string) => same(state.starValue, id),
          // A null pick would clear the draft, and the save would then ask for a star level
          // instead of sending.
          pick: (id: number | string | null) => void (state.starValue = id),
          save: saveSetStar,
        }
      default:
        // No dialog is open, so there is nothing to show.
        return null
    }
  })

  return {
    state,
    dialogView,
    teamId,
    isOwner,
    isAdmin,
    canInvite: computed(() => canInvite(isAdmin.value, state.seatInfo)),
    // Supplies the administrator flag at each call, so the page passes just the member and gets
    // the answer for the current role.
    canActOn: (member: TeamMember) => canActOn(member, isAdmin.value),
    onShow,
    fetchEmpList,
    fetchSeatInfo,
    fetchDeptList,
    fetchPositionList,
    fetchStarLevels: fetchStarLevelList,
    goInvite,
    openMemberActions,
    openSetDept,
    openSetPosition,
    openSetStar,
    isPositionChecked,
    togglePosition,
    closeDialog,
    saveSetDept,
    saveSetPosition,
    saveSetStar,
    confirmSetRole,
    confirmRemove,
  }
}
