/**
 * The department page: the current team's department tree as cards, the department dialog (create,
 * edit, move under another parent) with deletion, and the leader of each department. The page binds its
 * show hook to `onShow`; the tree is read again at every showing and after every change.
 */
import { computed, reactive } from 'vue'
import { showToast } from '@/platform'
import { store } from '@/store'
import { getCurrentTeamInfo } from '@/libs/shell'
import { assignDepartmentLeader, createDepartment, deleteDepartment, fetchDepartmentTree, fetchMemberGroups, updateDepartment } from './api'
import {
  departmentDeleteText,
  departmentFormOf,
  departmentSaveRequest,
  emptyDepartmentForm,
  flattenDepartmentEntries,
  leaderCandidates,
  parentPickerList,
  type DepartmentEntry,
  type DepartmentForm,
  type LeaderCandidate,
} from './department-rules'
import type { Department } from './records'
import { singleFlight } from './single-flight'
import { confirmThenSend, currentTeamId, NO_TEAM_TOAST, saveUnderMark } from './team-conventions'
import { choiceIndex, choiceName, recordPicker, sameId, type TeamId } from './team-forms'

export type DepartmentDialog = 'form' | 'leader'

interface DepartmentState {
  /** The page's cards: the tree flattened. */
  list: DepartmentEntry[]
  /** The tree the list was flattened from (the parent choices are drawn from it). */
  tree: Department[]
  loading: boolean
  /** A save runs (one mark for both dialogs). */
  saving: boolean
  dialog: DepartmentDialog | null
  form: DepartmentForm
  allMembers: LeaderCandidate[]
  memberLoading: boolean
  leaderDeptId: TeamId | null
  leaderDeptName: string
  leaderUserId: TeamId | null
}

export function useTeamDepartment() {
  const session = store()
  const state = reactive<DepartmentState>({
    list: [],
    tree: [],
    loading: false,
    saving: false,
    dialog: null,
    form: emptyDepartmentForm(),
    allMembers: [],
    memberLoading: false,
    leaderDeptId: null,
    leaderDeptName: '',
    leaderUserId: null,
  })

  const teamId = computed(() => currentTeamId(session.userInfo, session.teamInfo))
  /** Only the latest tree request is shown: an older answer that settles later is dropped. */
  let treeTurn = 0

  async function fetchList(): Promise<void> {
    if (teamId.value === null) return
    const turn = ++treeTurn
    state.loading = true
    try {
      // The tree is asked for by the id as the current team holds it.
      const tree = await fetchDepartmentTree(getCurrentTeamInfo(session.userInfo, session.teamInfo).teamId ?? '')
      if (turn !== treeTurn) return
      state.tree = tree
      state.list = flattenDepartmentEntries(tree)
    } catch (err) {
      console.error('获取部门列表失败', err)
    } finally {
      if (turn === treeTurn) state.loading = false
    }
  }

  function onShow(): void {
    if (teamId.value === null) {
      showToast({ title: NO_TEAM_TOAST, icon: 'none' })
      return
    }
    void fetchList()
  }

  // ---- the department dialog ----

  const parentChoicesShown = computed(() => parentPickerList(state.tree, state.form.id))
  const parentPickerIndex = computed(() => choiceIndex(parentChoicesShown.value, state.form.parentId))
  const selectedParentName = computed(() => choiceName(parentChoicesShown.value, state.form.parentId))
  const parentPicker = computed(() => recordPicker(parentChoicesShown.value, state.form.parentId))

  function showCreate(): void {
    state.form = emptyDepartmentForm()
    state.dialog = 'form'
  }

  function showEdit(entry: DepartmentEntry): void {
    state.form = departmentFormOf(entry)
    state.dialog = 'form'
  }

  function onParentChange(index: number): void {
    const choice = parentChoicesShown.value[index]
    if (choice) state.form.parentId = choice.id
  }

  async function save(): Promise<void> {
    if (!state.form.name.trim()) {
      showToast({ title: '请输入部门名称', icon: 'none' })
      return
    }
    if (teamId.value === null) return
    const request = departmentSaveRequest(state.form, teamId.value)
    const send = () => (request.kind === 'update' ? updateDepartment(request.body) : createDepartment(request.body))
    if (!(await saveUnderMark(state, send, request.kind === 'update' ? '更新成功' : '创建成功', '保存部门失败'))) return
    state.dialog = null
    void fetchList()
  }

  async function handleDelete(entry: DepartmentEntry): Promise<void> {
    if (await confirmThenSend(departmentDeleteText(entry.name), () => deleteDepartment({ id: entry.id }), '删除成功', '删除部门失败')) void fetchList()
  }

  // ---- the leader dialog ----

  const readMembers = singleFlight<void>()

  /** The leader candidates, read while there are none yet. */
  function fetchAllMembers(): Promise<void> {
    const tid = teamId.value
    if (tid === null) return Promise.resolve()
    return readMembers(async () => {
      state.memberLoading = true
      try {
        state.allMembers = leaderCandidates(await fetchMemberGroups(tid))
      } catch (err) {
        console.error('获取团队成员失败', err)
      } finally {
        state.memberLoading = false
      }
    })
  }

  function showAssignLeader(entry: DepartmentEntry): void {
    state.leaderDeptId = entry.id
    state.leaderDeptName = entry.name
    state.leaderUserId = entry.leaderId
    state.dialog = 'leader'
    if (!state.allMembers.length) void fetchAllMembers()
  }

  const leaderChoices = computed(() => state.allMembers.map((m) => ({ id: m.memberId, name: m.name })))

  function isLeaderSelected(memberId: TeamId): boolean {
    return sameId(state.leaderUserId, memberId)
  }

  function pickLeader(memberId: TeamId | null): void {
    state.leaderUserId = memberId
  }

  async function saveAssignLeader(): Promise<void> {
    const departmentId = state.leaderDeptId
    if (departmentId === null) return
    const send = () => assignDepartmentLeader({ departmentId, leaderId: state.leaderUserId })
    if (!(await saveUnderMark(state, send, '分配成功', '分配负责人失败'))) return
    state.dialog = null
    void fetchList()
  }

  function closeDialog(): void {
    state.dialog = null
  }

  return {
    state,
    teamId,
    onShow,
    fetchList,
    flattenDept: flattenDepartmentEntries,
    parentPickerList: parentChoicesShown,
    parentPickerIndex,
    selectedParentName,
    parentPicker,
    showCreate,
    showEdit,
    onParentChange,
    save,
    handleDelete,
    fetchAllMembers,
    showAssignLeader,
    leaderChoices,
    isLeaderSelected,
    pickLeader,
    saveAssignLeader,
    closeDialog,
  }
}
