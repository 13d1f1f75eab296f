/*
 * Drives the permission editor against a fake service whose answers each test releases by hand, so
 * late, overlapping and failing requests can be played in a chosen order. A test opens a position,
 * answers the reads of a tab, ticks or switches, and then checks both the reactive state and the
 * list of requests sent. Because nothing resolves by itself, each release is followed by a flush
 * before the next step is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * vi.mock is moved above the imports, so the spy its factory uses must be hoisted too. Spreading
 * the original module keeps its other exports real.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import { createPermissionEditor, createPermissionEditorState, type PermissionService } from '@/libs/team/permission-editor'
import type { PermissionResource, PermissionResourceType, PermissionSaveRequest } from '@/libs/team'

type Id = number | string
interface Call {
  kind: 'resources' | 'granted' | 'save'
  type: PermissionResourceType
  positionId?: Id
  body?: PermissionSaveRequest
  answer: (value?: unknown) => void
  fail: (error: unknown) => void
}

/** A service whose every answer waits until the test releases it, in any order. */
function heldService() {
  // Calls stay listed in the order asked, even once answered, so tests can check the whole
  // history.
  const calls: Call[] = []
  // A promise's executor runs at once, so a call is listed before the service method returns; a
  // test can look it up right after open() without waiting.
  const hold = <T>(call: Omit<Call, 'answer' | 'fail'>) =>
    new Promise<T>((resolve, reject) => calls.push({ ...call, answer: (v) => resolve(v as T), fail: reject }))
  const service: PermissionService = {
    ownerResources: (b) => hold<PermissionResource[]>({ kind: 'resources', type: b.resourceType }),
    positionResources: (b) => hold<Id[]>({ kind: 'granted', type: b.resourceType, positionId: b.positionId }),
    save: (b) => hold<void>({ kind: 'save', type: b.resourceType, body: b }),
  }
  /** The pending call of that kind and type (the last one asked). */
  const find = (kind: Call['kind'], type: PermissionResourceType) => {
    // Answered calls are still found here, and settling one twice does nothing. A test must
    // therefore let the editor send its next request before releasing it, or it would reach the
    // old one.
    const call = calls.filter((c) => c.kind === kind && c.type === type).at(-1)
    if (!call) throw new Error(`no ${kind} call for ${type}`)
    return call
  }
  const asked = () => calls.map((c) => `${c.kind}:${c.type}`)
  return { service, calls, find, asked }
}

/**
 * Lets the editor's chained then, finally and await steps run. Ten microtask turns are enough for
 * the chains used here; timers are not advanced.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

const CATEGORIES: Record<PermissionResourceType, PermissionResource[]> = {
  course_category: [{ id: 1, name: '客户开发' }, { id: 2, name: '询盘转化' }],
  camp_category: [{ id: 11, name: '新人成长' }, { id: 12, name: '获客增长' }],
  offline_category: [{ id: 21, name: '外贸实战' }],
}

function setup() {
  const svc = heldService()
  const editor = createPermissionEditor(svc.service, reactive(createPermissionEditorState()))
  /** Answers a tab's two reads with the catalogue and the given grants. */
  const answerTab = async (type: PermissionResourceType, granted: Id[]) => {
    // The grants are asked for only after the categories have arrived, so without the flush in
    // between there would be no new 'granted' call to find.
    svc.find('resources', type).answer(CATEGORIES[type])
    await flush()
    svc.find('granted', type).answer(granted)
    await flush()
  }
  // open() assigns into the same state object instead of replacing it, so `s` stays current across
  // openings.
  return { ...svc, editor, s: editor.state, answerTab }
}

beforeEach(() => {
  // The spy is shared by the whole file; without clearing, a toast from an earlier test would
  // break the check that none was shown.
  ui.showToast.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('the permission editor', () => {
  it('ticks one course category and saves the course type alone, with the ids held plus the new one', async () => {
    const { editor, s, answerTab, find, asked } = setup()
    editor.open(1, { id: 201, name: '外贸业务员' })
    expect(s).toMatchObject({ visible: true, permPosName: '外贸业务员', permResourceType: 'course_category', permLoading: true })
    await answerTab('course_category', [1])
    expect(s).toMatchObject({ permLoading: false, permResourceList: CATEGORIES.course_category, permSelectedIds: [1] })
    editor.togglePerm(2)
    const saving = editor.savePermission()
    // The first save has already set permSaving before it waits, so this second one returns at
    // once and sends nothing. It can be awaited although the first is still held.
    await editor.savePermission()
    expect(s.permSaving).toBe(true)
    find('save', 'course_category').answer()
    await saving
    expect(asked()).toEqual(['resources:course_category', 'granted:course_category', 'save:course_category'])
    expect(find('save', 'course_category').body).toEqual({ teamId: 1, departmentId: null, positionId: 201, resourceType: 'course_category', resourceIds: [1, 2] })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '权限保存成功', icon: 'success' })
    expect(s).toMatchObject({ visible: false, permSaving: false })
  })

  it('keeps the camp ticks across a visit to another tab and asks for the camp type once', async () => {
    const { editor, s, answerTab, asked } = setup()
    editor.open(1, { id: 201 })
    await answerTab('course_category', [1])
    editor.switchPermType('camp_category')
    await answerTab('camp_category', [11])
    editor.togglePerm(12)
    // Leaving the camp tab stores its ticks [11, 12] in that catalogue's slot, from which they are
    // restored on return without another request.
    editor.switchPermType('course_category')
    await flush()
    expect(s.permSelectedIds).toEqual([1])
    editor.switchPermType('camp_category')
    await flush()
    expect(s).toMatchObject({ permSelectedIds: [11, 12], permResourceList: CATEGORIES.camp_category, permLoading: false })
    expect(asked().filter((a) => a.endsWith(':camp_category'))).toEqual(['resources:camp_category', 'granted:camp_category'])
  })

  it('saves the three types in tab order, each after the one before has succeeded; a failure stops there and keeps everything', async () => {
    const { editor, s, answerTab, find, calls } = setup()
    editor.open(1, { id: 201 })
    await answerTab('course_category', [1])
    // The offline tab is visited before the camp tab so that the order of visits differs from the
    // tab order the save must follow.
    editor.switchPermType('offline_category')
    await answerTab('offline_category', [21])
    editor.switchPermType('camp_category')
    // An empty list of grants still counts as read, so the camp type is sent with [] rather than
    // skipped.
    await answerTab('camp_category', [])
    const saves = () => calls.filter((c) => c.kind === 'save').map((c) => [c.type, c.body?.resourceIds])

    // Not awaited: the promise can't settle until the test has released the saves one by one.
    void editor.savePermission()
    await flush()
    expect(saves()).toEqual([['course_category', [1]]])
    find('save', 'course_category').answer()
    await flush()
    expect(saves()).toEqual([['course_category', [1]], ['camp_category', []]])
    find('save', 'camp_category').fail(new Error('服务繁忙'))
    await flush()
    expect(saves()).toHaveLength(2)
    expect(s).toMatchObject({ visible: true, permSaving: false, permResourceType: 'camp_category' })
    expect(ui.showToast).not.toHaveBeenCalled()

    // A second save sends every type read again.
    void editor.savePermission()
    await flush()
    find('save', 'course_category').answer()
    await flush()
    find('save', 'camp_category').answer()
    await flush()
    find('save', 'offline_category').answer()
    await flush()
    // The first two entries belong to the failed attempt. The second save starts over from the
    // course type, although that one had succeeded before.
    expect(saves().slice(2)).toEqual([['course_category', [1]], ['camp_category', []], ['offline_category', [21]]])
    expect(s.visible).toBe(false)
  })

  it('never shows one tab’s rows or ticks under another while answers arrive late', async () => {
    const { editor, s, find, answerTab } = setup()
    editor.open(1, { id: 201 })
    editor.switchPermType('camp_category')
    expect(s).toMatchObject({ permResourceType: 'camp_category', permResourceList: [], permSelectedIds: [], permLoading: true })
    // The course answers arrive while the camp tab is in view: they are kept for the course tab only.
    await answerTab('course_category', [1, 2])
    // The course load has finished, but the camp load is newer and only the latest load may clear
    // permLoading.
    expect(s).toMatchObject({ permResourceList: [], permSelectedIds: [], permLoading: true })
    await answerTab('camp_category', [12])
    expect(s).toMatchObject({ permResourceList: CATEGORIES.camp_category, permSelectedIds: [12], permLoading: false })
    editor.switchPermType('course_category')
    await flush()
    expect(s).toMatchObject({ permResourceList: CATEGORIES.course_category, permSelectedIds: [1, 2] })
    // The offline tab was never chosen, so nothing was asked for it and the lookup throws.
    expect(() => find('resources', 'offline_category')).toThrow()
  })

  it('drops the answers of an earlier opening, for another position', async () => {
    const { editor, s, calls, answerTab } = setup()
    editor.open(1, { id: 201, name: '甲' })
    // A copy, because the second opening adds to the same array.
    const early = calls.slice()
    editor.close()
    editor.open(1, { id: 202, name: '乙' })
    // Closing and reopening have each raised the opening count, so the first load stops when its
    // categories arrive and never asks for the grants of position 201.
    early[0].answer(CATEGORIES.course_category)
    await flush()
    expect(calls.filter((c) => c.kind === 'granted')).toHaveLength(0)
    expect(s).toMatchObject({ permPosName: '乙', permResourceList: [], permLoading: true })
    await answerTab('course_category', [2])
    expect(calls.filter((c) => c.kind === 'granted').map((c) => c.positionId)).toEqual([202])
    expect(s).toMatchObject({ permSelectedIds: [2], permLoading: false })
  })

  it('cancelling after ticks sends nothing, and the next opening asks the service again', async () => {
    const { editor, s, answerTab, asked } = setup()
    editor.open(1, { id: 201 })
    await answerTab('course_category', [1])
    editor.togglePerm(2)
    editor.close()
    editor.open(1, { id: 201 })
    await answerTab('course_category', [1])
    // The tick on 2 was held only by the closed opening; the new one starts with fresh slots and
    // shows what the service answers.
    expect(s.permSelectedIds).toEqual([1])
    expect(asked()).toEqual(['resources:course_category', 'granted:course_category', 'resources:course_category', 'granted:course_category'])
  })

  it('a tab that failed to load is not saved and is asked for again when chosen after another', async () => {
    const { editor, s, find, answerTab, calls } = setup()
    editor.open(1, { id: 201 })
    find('resources', 'course_category').answer(CATEGORIES.course_category)
    await flush()
    // The categories were read but the grants were not, so the slot stays unloaded. That keeps the
    // course type out of the save below, where empty ticks would otherwise be sent as its grants.
    find('granted', 'course_category').fail(new Error('x'))
    await flush()
    expect(s).toMatchObject({ permLoading: false, permFailed: true })
    expect(console.error).toHaveBeenCalledWith('加载权限数据失败', expect.anything())
    editor.switchPermType('camp_category')
    await answerTab('camp_category', [11])
    void editor.savePermission()
    await flush()
    expect(calls.filter((c) => c.kind === 'save').map((c) => c.type)).toEqual(['camp_category'])
    find('save', 'camp_category').answer()
    await flush()

    editor.open(1, { id: 201 })
    find('resources', 'course_category').fail(new Error('x'))
    await flush()
    // The offline request is left unanswered; this detour is needed because choosing the tab
    // already in view does nothing.
    editor.switchPermType('offline_category')
    editor.switchPermType('course_category')
    // The new load clears the failure mark at once, before any answer. The failed request is no
    // longer pending, so the categories are asked for again and answerTab finds that newer call.
    expect(s.permFailed).toBe(false)
    await answerTab('course_category', [2])
    expect(s).toMatchObject({ permSelectedIds: [2], permFailed: false })
  })
})
