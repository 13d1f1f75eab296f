/*
 * Checks the picker's mapping functions on plain config objects first, then the mounted component
 * through its DOM and emitted events. Both halves use the same star list and province tree, so
 * expected positions can be read off those fixtures. The component tests mount their own wrappers
 * and open the panel through the trigger before touching an item. Emitted events pile up over a
 * test, so later checks index into that list or count it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Combox from '@/components/Combox/Combox.vue'
import {
  buildCascadeColumns,
  displayText,
  followValue,
  pick,
  type ComboxConfig,
} from '@/components/Combox/model'

/**
 * The "全部" entry with its empty value takes position 0, so each star's position equals its value
 * as a number: position 3 holds '3'.
 */
const stars = [
  { label: '全部', value: '' },
  ...['一星', '二星', '三星', '四星', '五星'].map((label, i) => ({ label, value: String(i + 1) })),
]
/**
 * The last province has no children, which gives the tests a path that ends after one column while
 * the other two need a second.
 */
const tree = [
  {
    label: '浙江',
    value: 'zj',
    children: [
      { label: '杭州', value: 'hz' },
      { label: '宁波', value: 'nb' },
    ],
  },
  {
    label: '江苏',
    value: 'js',
    children: [
      { label: '南京', value: 'nj' },
      { label: '苏州', value: 'sz' },
    ],
  },
  { label: '北京', value: 'bj' },
]
/**
 * The overrides are spread last, so a test names only the settings that differ from a plain
 * single-mode list.
 */
const cfg = (over: Partial<ComboxConfig>): ComboxConfig => ({
  mode: 'single',
  cascade: false,
  options: [],
  columns: [],
  labelKey: 'label',
  valueKey: 'value',
  childrenKey: 'children',
  ...over,
})

describe('value mapping', () => {
  // Each row holds a title, the config, the bound value, the expected index per column and the
  // text the trigger should show.
  it.each([
    ['single: matching value', cfg({ options: stars }), '3', [3], '三星'],
    ['single: value outside the list shows the first label', cfg({ options: stars }), '9', [0], '全部'],
    ['single: strict comparison (number 1 is not "1")', cfg({ options: stars }), 1, [0], '全部'],
    ['single: plain texts are their own label and value', cfg({ options: ['a', 'b'] }), 'b', [1], 'b'],
    ['cascade: empty value', cfg({ mode: 'multi', cascade: true, options: tree }), [], [], '星级'],
    [
      'cascade: province and city',
      cfg({ mode: 'multi', cascade: true, options: tree }),
      ['js', 'sz'],
      [1, 1],
      '苏州',
    ],
    [
      'cascade: unknown city falls back to the first',
      cfg({ mode: 'multi', cascade: true, options: tree }),
      ['js', 'xx'],
      [1, 0],
      '南京',
    ],
    [
      'cascade: a leaf province stops the walk',
      cfg({ mode: 'multi', cascade: true, options: tree }),
      ['bj', 'hz'],
      [2],
      '北京',
    ],
    [
      'cascade: a non-list value counts as empty',
      cfg({ mode: 'multi', cascade: true, options: tree }),
      'zj',
      [],
      '星级',
    ],
    [
      'multi: empty value picks nothing',
      cfg({
        mode: 'multi',
        columns: [
          ['a', 'b'],
          ['x', 'y'],
        ],
      }),
      [],
      [],
      '星级',
    ],
    [
      'multi: per-column match, 0 when none',
      cfg({
        mode: 'multi',
        columns: [
          ['a', 'b'],
          ['x', 'y'],
        ],
      }),
      ['b', 'q'],
      [1, 0],
      'x',
    ],
  ])('%s', (_n, config, value, indexes, text) => {
    const state = followValue(config, value as never)
    // Only a list with nothing matching falls back to 0; an empty value in multi mode gives no
    // indexes at all.
    expect(state.indexes).toEqual(indexes)
    // The value goes in beside the state because emptiness is judged on the value. In multi mode
    // the last column's label wins, so ['b', 'q'] with indexes [1, 0] shows 'x'. The non-list 'zj'
    // is not empty, yet it yields no indexes and so no labels, which also ends at the placeholder.
    expect(displayText(config, state, value as never, '星级')).toBe(text)
  })

  it('cascade columns follow the indexes, out-of-range ones count as 0', () => {
    // Index 1 opens the second province's two cities; 7 is outside that column and becomes 0.
    const built = buildCascadeColumns(tree, [1, 7], 'children')
    expect(built.indexes).toEqual([1, 0])
    expect(built.columns.map((c) => c.length)).toEqual([3, 2])
    // Options that are not a list are read as an empty one, so no column is built.
    expect(buildCascadeColumns('nope', [], 'children')).toEqual({ columns: [], indexes: [] })
  })

  it('a pick in the first of two plain columns emits [value, ""] and keeps the panel open', () => {
    const c = cfg({
      mode: 'multi',
      columns: [
        ['a', 'b'],
        ['x', 'y'],
      ],
    })
    // Starting from no indexes, the pick sets only column 0. The second column has no index yet
    // and reports ''.
    const r = pick(c, followValue(c, []), 0, 1)
    expect(r.inputValue).toEqual(['b', ''])
    expect(r.close).toBe(false)
    // The first pick's state is passed on; starting again from the empty state would lose 'b'.
    // Column 1 is the last one, so this pick closes.
    expect(pick(c, r.state, 1, 0)).toMatchObject({ inputValue: ['b', 'x'], close: true })
  })
})

describe('Combox', () => {
  // Queries the DOM anew on each call, because the panel is absent while closed and a province
  // pick replaces the city column.
  const items = (w: ReturnType<typeof mount>, col = 0) =>
    w.findAll('.combox__column')[col].findAll('.combox__item')

  it('star filter: placeholder, picking "全部" and "三星"', async () => {
    const w = mount(Combox, { props: { options: stars, value: '', placeholder: '星级' } })
    expect(w.find('.combox__text').text()).toBe('星级')
    await w.find('.combox__trigger').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    await items(w)[0].trigger('click')
    expect(w.emitted('input')![0]).toEqual([''])
    // The empty value of "全部" counts as nothing chosen, so the placeholder shows instead of that
    // item's label.
    expect(w.find('.combox__text').text()).toBe('星级')
    expect(w.find('.combox__panel').exists()).toBe(false)
    await w.find('.combox__trigger').trigger('click')
    await items(w)[3].trigger('click')
    expect(w.emitted('input')![1]).toEqual(['3'])
    // The match is partial: other fields of the change payload are not checked.
    expect(w.emitted('change')![1][0]).toMatchObject({ values: ['3'], indexes: [3] })
    // Nothing here writes the emitted value back, so the test plays the parent and sets the prop
    // itself.
    await w.setProps({ value: '3' })
    expect(w.find('.combox__text').text()).toBe('三星')
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('cascade: a province keeps the panel open and resets the city; a city closes it', async () => {
    // The update listener feeds each pick back into the prop, as v-model would. It reads w only
    // when it runs, after mount has returned.
    const w = mount(Combox, {
      props: {
        mode: 'multi' as const,
        cascade: true,
        options: tree,
        value: [],
        placeholder: '城市',
        'onUpdate:value': (v: unknown) => w.setProps({ value: v as string[] }),
      },
    })
    expect(w.find('.combox__text').text()).toBe('城市')
    await w.find('.combox__trigger').trigger('click')
    // With nothing bound, the city column still follows the first province.
    expect(items(w, 1).map((i) => i.text())).toEqual(['杭州', '宁波'])
    await items(w, 0)[1].trigger('click')
    // A province pick drops the indexes after its own column, so the city restarts at 0: [1]
    // becomes [1, 0], hence 'js' and 'nj'. The outer brackets are the event's argument list.
    expect(w.emitted('input')!.at(-1)).toEqual([['js', 'nj']])
    expect(items(w, 1).map((i) => i.text())).toEqual(['南京', '苏州'])
    expect(w.findAll('.combox__item--active').map((i) => i.text())).toEqual(['江苏', '南京'])
    expect(w.find('.combox__panel').exists()).toBe(true)
    await items(w, 1)[1].trigger('click')
    expect(w.find('.combox__panel').exists()).toBe(false)
    expect(w.find('.combox__text').text()).toBe('苏州')
  })

  it('emitOnChange false emits change only and leaves the bound value', async () => {
    const w = mount(Combox, { props: { options: stars, value: '1', emitOnChange: false } })
    await w.find('.combox__trigger').trigger('click')
    await items(w)[4].trigger('click')
    // An event that was never emitted has no entry at all, hence undefined and not an empty list.
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('change')).toHaveLength(1)
    expect(w.props('value')).toBe('1')
  })

  it('while disabled the trigger does nothing; the mask closes only with maskClose', async () => {
    const d = mount(Combox, { props: { options: stars, disabled: true } })
    await d.find('.combox__trigger').trigger('click')
    expect(d.emitted('open')).toBeUndefined()
    expect(d.find('.combox__panel').exists()).toBe(false)

    const w = mount(Combox, { props: { options: stars, maskClose: false }, attachTo: document.body })
    await w.find('.combox__trigger').trigger('click')
    await w.find('.combox__mask').trigger('click')
    expect(w.find('.combox__panel').exists()).toBe(true)
    // The prop is switched while the panel is open, so the second mask click must obey the new
    // setting.
    await w.setProps({ maskClose: true })
    await w.find('.combox__mask').trigger('click')
    expect(w.find('.combox__panel').exists()).toBe(false)
    // A single close event also shows that the ignored mask click emitted none.
    expect(w.emitted('close')).toHaveLength(1)
    // This wrapper was attached to the document body, so it has to be removed or its elements
    // would remain for whatever runs next.
    w.unmount()
  })
})
