/*
 * Checks how a scene's raw data becomes the option lists and practice language of a simulated
 * buyer. The tests follow the data's path: the readers accept or drop members of an untyped
 * answer, the parser turns stored templates into an object, and the dimension and meta functions
 * build ordered Maps from that. The language rules come last and work on plain values and option
 * lists. A console spy, set before each test, lets the parse tests tell a logged failure from a
 * quiet null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DEFAULT_TEMPLATES,
  getAllDimensions,
  getCustomDimensionMeta,
  getSimulateLanguageDisplayOptions,
  isSimulateLanguageSelectable,
  normalizeSimulateLanguageValue,
  parseDialogTemplates,
  resolveSimulateLanguageValue,
} from '@/libs/practice/dialogTemplateUtils'
import { readAiScene, readAiSceneList, readDimensionOptions } from '@/libs/practice/scene-records'

const opt = (value: string, label = value.toUpperCase()) => ({ label, value })

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('scene readers', () => {
  it.each([
    ['nothing', undefined, null],
    ['a text', 'scene', null],
    ['a list', [{ id: 1 }], null],
    ['every member mistyped', { id: { x: 1 }, name: ['n'], sceneType: 'two', dialogTemplates: 5, promptTemplates: true, extra: 1 }, { extra: 1 }],
    ['members in their other accepted forms', { id: '7', name: 3, sceneType: '2', enableFileUpload: '1', dialogTemplates: '{}', promptTemplates: { stage: {} } }, { id: '7', name: '3', sceneType: '2', enableFileUpload: '1', dialogTemplates: '{}', promptTemplates: { stage: {} } }],
  ])('a scene of %s', (_name, raw, expected) => {
    // toEqual treats a member set to undefined like an absent one, so these rows accept either
    // form for a mistyped member.
    expect(readAiScene(raw)).toEqual(expected)
  })

  it.each([
    ['a list', [{ id: 1 }, null, 'x'], [{ id: 1 }]],
    ['a page of records', { records: [{ id: 2 }], total: 1 }, [{ id: 2 }]],
    ['an object without records', { total: 0 }, []],
    ['nothing', null, []],
  ])('a scene list answer of %s', (_name, raw, expected) => {
    expect(readAiSceneList(raw)).toEqual(expected)
  })

  it('options: entries that are no objects are dropped, missing texts read as empty, numbers as text', () => {
    // A `disabled` that is text is dropped while the unknown `note` is carried over; `{}` stays as
    // an option with empty texts.
    expect(readDimensionOptions([null, 'x', { label: 'A', value: 1, disabled: 'yes', note: 'kept' }, {}])).toEqual([
      { label: 'A', value: '1', note: 'kept' },
      { label: '', value: '' },
    ])
    expect(readDimensionOptions({ label: 'A' })).toEqual([])
  })
})

describe('parseDialogTemplates', () => {
  it.each([
    ['no scene', null, null],
    ['no templates', {}, null],
    ['empty text', { dialogTemplates: '  ' }, null],
    ['JSON that is no object', { dialogTemplates: '[1]' }, null],
    ['JSON text', { dialogTemplates: '{"stage":[]}' }, { stage: [] }],
  ])('%s', (_name, scene, expected) => {
    expect(parseDialogTemplates(scene)).toEqual(expected)
    // Only text that JSON.parse rejects is logged: '[1]' parses well and is turned down afterwards
    // for not being a record.
    expect(console.error).not.toHaveBeenCalled()
  })

  it('an object is returned as it is; text that is no JSON is logged and gives null', () => {
    const templates = { stage: [opt('a')] }
    // Identity, not equality: no copy is made, so changing the result changes the scene's own
    // templates.
    expect(parseDialogTemplates({ dialogTemplates: templates })).toBe(templates)
    expect(parseDialogTemplates({ dialogTemplates: '{stage:' })).toBeNull()
    expect(vi.mocked(console.error).mock.calls[0][0]).toBe('dialogTemplates JSON解析失败')
  })
})

describe('getAllDimensions', () => {
  it('a null scene gives the four default lists in order, as copies', () => {
    const dims = getAllDimensions(null)
    expect([...dims.keys()]).toEqual(['commMode', 'region', 'language', 'stage'])
    expect(dims.get('stage')).toEqual(DEFAULT_TEMPLATES.stage)
    // The default options are frozen, so this write would throw in a module if the list held them
    // instead of copies.
    dims.get('stage')![0].label = 'changed'
    expect(DEFAULT_TEMPLATES.stage[0].label).toBe('询价阶段')
  })

  it('a scene\'s own lists replace the defaults; empty lists and _meta do not; custom dimensions follow in the templates\' order', () => {
    const scene = {
      dialogTemplates: JSON.stringify({
        industry: [opt('auto')],
        stage: [],
        _meta: { customDimensions: {} },
        budget: [],
        region: [opt('me')],
        '1': [opt('one')],
        persona: 'not a list',
        mood: [opt('calm'), opt('angry')],
      }),
    }
    const dims = getAllDimensions(scene)
    // `region` keeps its predefined place although the templates name it late. '1' leads the
    // custom keys because JavaScript lists integer-like keys first; `budget` is empty and
    // `persona` is no list, so neither appears.
    expect([...dims.keys()]).toEqual(['commMode', 'region', 'language', 'stage', '1', 'industry', 'mood'])
    expect(dims.get('region')).toEqual([opt('me')])
    expect(dims.get('stage')).toEqual(DEFAULT_TEMPLATES.stage)
  })

  it('templates that do not parse give the defaults', () => {
    expect(getAllDimensions({ dialogTemplates: 'oops' })).toEqual(getAllDimensions(null))
  })
})

describe('getCustomDimensionMeta', () => {
  it.each([
    ['no scene', null, []],
    ['no _meta', { dialogTemplates: { mood: [] } }, []],
    ['entries with and without a label', { dialogTemplates: { _meta: { customDimensions: { mood: { label: '情绪' }, size: {}, bad: 'x' } } } }, [['mood', { label: '情绪' }], ['size', {}]]],
  ])('%s', (_name, scene, entries) => {
    expect([...getCustomDimensionMeta(scene)]).toEqual(entries)
  })
})

describe('languages', () => {
  it('the display list is always the default one, with only English and Chinese choosable', () => {
    const list = getSimulateLanguageDisplayOptions()
    expect(list.map((o) => o.value)).toEqual(DEFAULT_TEMPLATES.language.map((o) => o.value))
    // Three values count as choosable, yet two options remain, since the default list holds 'zh'
    // and not the older spelling '中文'.
    expect(list.filter((o) => !o.disabled).map((o) => o.label)).toEqual(['英语', '中文'])
    expect(DEFAULT_TEMPLATES.language[2]).not.toHaveProperty('disabled')
  })

  it.each([
    ['en', true],
    ['zh', true],
    ['中文', true],
    ['custom', false],
    ['fr', false],
    ['EN', false],
    [undefined, false],
  ])('%j may be chosen: %j', (value, expected) => {
    expect(isSimulateLanguageSelectable(value)).toBe(expected)
  })

  it.each([
    ['中文', 'zh'],
    ['zh', 'zh'],
    ['fr', 'fr'],
  ])('normalise %j to %j', (value, expected) => {
    expect(normalizeSimulateLanguageValue(value)).toBe(expected)
  })

  // A choosable value wins even when the list lacks it: '中文' against only 'fr' gives 'zh'.
  // 'custom' gives 'en' before the list is looked at. For 'fr', the whole list is searched for
  // 'en' first, so [zh, en] gives 'en' despite the order; [ja, 中文] matches only in the last search
  // and is normalised to 'zh'.
  it.each([
    ['custom', [opt('zh'), opt('custom')], 'en'],
    ['custom', [], 'en'],
    ['中文', [opt('fr')], 'zh'],
    ['zh', [], 'zh'],
    ['fr', [opt('ja'), opt('zh')], 'zh'],
    ['fr', [opt('ja'), opt('ko')], 'en'],
    ['fr', [opt('zh'), opt('en')], 'en'],
    ['fr', [opt('ja'), opt('中文')], 'zh'],
    ['', [], 'en'],
  ])('hold %j against %j: %j', (value, list, expected) => {
    expect(resolveSimulateLanguageValue(value, list)).toBe(expected)
  })
})
