/**
 * The permission page: the current team's positions page by page, the position dialog with deletion,
 * and the permission editor of a position. The page binds its show hook to `onShow`; the list goes back
 * to its first page at every showing and after every change.
 */
import { computed, reactive } from 'vue'
import { showToast } from '@/platform'
import { store } from '@/store'
import { getCurrentTeamInfo } from '@/libs/shell'
import {
  createPosition,
  deletePosition,
  fetchDepartmentTree,
  fetchOwnerResources,
  fetchPositionResources,
  fetchPositions,
  savePositionResources,
  updatePosition,
} from './api'
import { createPermissionEditor, createPermissionEditorState } from './permission-editor'
import {
  deptPickerIndex as pickerIndexOf,
  deptPickerList as pickerListOf,
  emptyPositionForm,
  positionDeleteText,
  positionFormOf,
  positionSaveRequest,
  POSITION_PAGE_SIZE,
  selectedDeptName as selectedNameOf,
  type PositionForm,
} from './permission-rules'
import { flattenDept, type NamedChoice, type Position } from './records'
import { singleFlight } from './single-flight'
import { recordPicker } from './team-forms'
import { confirmThenSend, currentTeamId, NO_TEAM_TOAST, saveUnderMark } from './team-conventions'

interface PermissionPageState {
  list: Position[]
  total: number
  /** The last page loaded, from 1. */
  pageNum: number
  pageSize: number
  /** The first page is being read. */
  loading: boolean
  /**
   * Departments as one flat list, filled by the first dialog opening and kept for the later ones.
   */
  deptFlatList: NamedChoice[]
  showForm: boolean
  form: PositionForm
  saving: boolean
}

export function useTeamPermission() {
  const session = store()
  const state = reactive<PermissionPageState>({
    list: [],
    total: 0,
    pageNum: 1,
    pageSize: POSITION_PAGE_SIZE,
    loading: false,
    deptFlatList: [],
    showForm: false,
    form: emptyPositionForm(),
    saving: false,
  })
  // Null when there is no current team; the list requests, saving and the permission editor all
  // stop on that.
  const teamId = computed(() => currentTeamId(session.userInfo, session.teamInfo))

  // ---- the positions, page by page ----

  /** Bumped by every first-page request: an older first page, or a further page asked for before, is dropped. */
  let listTurn = 0

  // Reads the page in state.pageNum and replaces the whole list with it, which is why
  // reloadFirstPage sets the number to 1 first. A failed request is logged and leaves the cards
  // already shown.
  async function fetchList(): Promise<void> {
    if (teamId.value === null) return
    const turn = ++listTurn
    state.loading = true
    try {
      const page = await fetchPositions({ teamId: teamId.value, pageNum: state.pageNum, pageSize: state.pageSize })
      // With two requests out, turns 1 and 2, the answer to turn 1 finds listTurn at 2 and is
      // dropped, even if it arrives last.
      if (turn !== listTurn) return
      state.list = page.list
      state.total = page.total
    } catch (err) {
      console.error('获取岗位列表失败', err)
    } finally {
      // Only the newest request clears the mark; an overtaken one would otherwise end the loading
      // state while its successor still runs.
      if (turn === listTurn) state.loading = false
    }
  }

  function reloadFirstPage(): Promise<void> {
    state.pageNum = 1
    return fetchList()
  }

  // One further page at a time, so that each page is appended once and in order.
  const morePages = singleFlight<void>()

  // Appends the page after the last one loaded. It resolves at once without a team, or when the
  // list already holds as many positions as the total.
  function loadMore(): Promise<void> {
    const tid = teamId.value
    if (tid === null || state.list.length >= state.total) return Promise.resolve()
    return morePages(async () => {
      // Read but not bumped: a further page must not cancel a first page, while a first page asked
      // for meanwhile makes this one stale.
      const turn = listTurn
      const next = state.pageNum + 1
      try {
        const page = await fetchPositions({ teamId: tid, pageNum: next, pageSize: state.pageSize })
        if (turn !== listTurn) return
        state.list = [...state.list, ...page.list]
        // A total of 0 or none keeps the known total, so the appended list is not measured against
        // nothing.
        if (page.total) state.total = page.total
        // Moved on only after success. If page 3 fails, pageNum stays 2 and the next call asks for
        // page 3 again.
        state.pageNum = next
      } catch (err) {
        console.error('加载更多岗位失败', err)
      }
    })
  }

  const canLoadMore = computed(() => !state.loading && state.list.length < state.total)

  function onShow(): void {
    if (teamId.value === null) {
      showToast({ title: NO_TEAM_TOAST, icon: 'none' })
      return
    }
    void reloadFirstPage()
  }

  // ---- the position dialog ----

  async function fetchDeptList(): Promise<void> {
    try {
      // The tree is asked for by the id as the current team holds it.
      state.deptFlatList = flattenDept(await fetchDepartmentTree(getCurrentTeamInfo(session.userInfo, session.teamInfo).teamId ?? ''))
    } catch (err) {
      console.error('获取部门列表失败', err)
    }
  }

  const deptPickerList = computed(() => pickerListOf(state.deptFlatList))
  const deptPickerIndex = computed(() => pickerIndexOf(deptPickerList.value, state.form.departmentId))
  const selectedDeptName = computed(() => selectedNameOf(deptPickerList.value, state.form.departmentId))
  const deptPicker = computed(() => recordPicker(deptPickerList.value, state.form.departmentId))

  // The dialog is shown only after the department request has ended, so the picker has its choices
  // from the start. fetchDeptList catches its own errors, so a failure there still opens the
  // dialog.
  async function openForm(form: PositionForm): Promise<void> {
    state.form = form
    // An empty list is asked for again at the next opening, which also retries after a failure.
    if (!state.deptFlatList.length) await fetchDeptList()
    state.showForm = true
  }

  const showCreate = () => openForm(emptyPositionForm())
  const showEdit = (position: Position) => openForm(positionFormOf(position))

  function onDeptChange(index: number): void {
    // An index outside the picker list finds no choice, and the form keeps its department.
    const choice = deptPickerList.value[index]
    if (choice) state.form.departmentId = choice.id
  }

  // Checks the name and the team, sends the form, then closes the dialog and reloads from page 1.
  // When saving does not succeed, the dialog stays open with what was typed.
  async function save(): Promise<void> {
    if (!state.form.name.trim()) {
      showToast({ title: '请输入岗位名称', icon: 'none' })
      return
    }
    if (teamId.value === null) return
    const request = positionSaveRequest(state.form, teamId.value)
    // The kind set by positionSaveRequest decides both the endpoint called here and the success
    // text below.
    const send = () => (request.kind === 'update' ? updatePosition(request.body) : createPosition(request.body))
    if (!(await saveUnderMark(state, send, request.kind === 'update' ? '更新成功' : '创建成功', '保存岗位失败'))) return
    state.showForm = false
    void reloadFirstPage()
  }

  function closeForm(): void {
    state.showForm = false
  }

  async function handleDelete(position: Position): Promise<void> {
    // Only undefined is turned away, so an id of 0 would still be sent.
    const id = position.id
    if (id === undefined) return
    // The list is reloaded only when confirmThenSend answers true; otherwise the cards and the
    // loaded pages stay in place.
    if (await confirmThenSend(positionDeleteText(position.name ?? ''), () => deletePosition({ id }), '删除成功', '删除岗位失败')) void reloadFirstPage()
  }

  // ---- the permission editor ----

  const editor = createPermissionEditor(
    { ownerResources: fetchOwnerResources, positionResources: fetchPositionResources, save: savePositionResources },
    reactive(createPermissionEditorState()),
  )

  function showPermission(position: Position): void {
    // The editor is opened with a definite team id, so without a team the tap does nothing.
    if (teamId.value === null) return
    editor.open(teamId.value, position)
  }

  return {
    state,
    perm: editor.state,
    teamId,
    canLoadMore,
    onShow,
    fetchList,
    loadMore,
    fetchDeptList,
    flattenDept,
    deptPickerList,
    deptPickerIndex,
    selectedDeptName,
    deptPicker,
    showCreate,
    showEdit,
    onDeptChange,
    save,
    closeForm,
    handleDelete,
    showPermission,
    closePermission: editor.close,
    switchPermType: editor.switchPermType,
    saveCurrentTabSelection: editor.saveCurrentTabSelection,
    loadPermissionData: editor.loadPermissionData,
    ensureResourceList: editor.ensureResourceList,
    isPermChecked: editor.isPermChecked,
    togglePerm: editor.togglePerm,
    savePermission: editor.savePermission,
  }
}
