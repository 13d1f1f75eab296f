/*
 * Checks the province and city table as data, then the path from a pick in the picker to a city
 * code. The first block pins counts, order, code format and chosen entries, so an edit to the
 * table has to be matched here. The second feeds `regionOptions` to the picker's own model, and
 * passes the picked value through `normaliseCityValue` and `resolveCityCode`. Nothing is mocked,
 * so a change in the picker model can fail these cases too.
 */
import { describe, expect, it } from 'vitest'
import { buildCascadeColumns, pick, type ComboxConfig } from '@/components/Combox/model'
import { normaliseCityValue, provinceCityTable, regionOptions, resolveCityCode } from '@/libs/discovery/region-table'

const byName = (name: string) => provinceCityTable.find((p) => p.name === name)!

describe('the region table', () => {
  it('holds 34 provinces with 379 cities, in code order', () => {
    expect(provinceCityTable).toHaveLength(34)
    expect(provinceCityTable.reduce((n, p) => n + p.children!.length, 0)).toBe(379)
    const ids = provinceCityTable.map((p) => p.id)
    // Sorting a copy as plain strings is enough for code order, because the codes are digit
    // strings of equal length. The copy matters: `sort` works in place and would otherwise make
    // the comparison pass trivially.
    expect(ids).toEqual([...ids].sort())
    for (const p of provinceCityTable) {
      const codes = p.children!.map((c) => c.id)
      expect(codes, p.name).toEqual([...codes].sort())
    }
  })

  it('every code is 12 digits: a province ends in ten zeros, a city starts with its province and ends in six', () => {
    // City codes are collected over the whole table, so one code under two provinces fails. Names
    // are collected afresh for each province, so two provinces may share a city name.
    const cityIds = new Set<string>()
    for (const p of provinceCityTable) {
      expect(p.id).toMatch(/^\d{2}0{10}$/)
      const names = new Set<string>()
      for (const c of p.children!) {
        expect(c.id).toMatch(/^\d{6}0{6}$/)
        // The first two digits tie a city to its province: 110100000000 belongs under
        // 110000000000. A city moved to another province without a new code fails here.
        expect(c.id.slice(0, 2)).toBe(p.id.slice(0, 2))
        expect(c.children).toBeUndefined()
        expect(cityIds.has(c.id), c.id).toBe(false)
        expect(names.has(c.name), c.name).toBe(false)
        cityIds.add(c.id)
        names.add(c.name)
      }
    }
  })

  // Children per province, in table order.
  const COUNTS: Array<[string, string, number]> = [
    ['北京市', '110000000000', 1], ['天津市', '120000000000', 1], ['河北省', '130000000000', 11],
    ['山西省', '140000000000', 11], ['内蒙古自治区', '150000000000', 12], ['辽宁省', '210000000000', 14],
    ['吉林省', '220000000000', 9], ['黑龙江省', '230000000000', 13], ['上海市', '310000000000', 1],
    ['江苏省', '320000000000', 13], ['浙江省', '330000000000', 11], ['安徽省', '340000000000', 16],
    ['福建省', '350000000000', 9], ['江西省', '360000000000', 11], ['山东省', '370000000000', 16],
    ['河南省', '410000000000', 18], ['湖北省', '420000000000', 17], ['湖南省', '430000000000', 14],
    ['广东省', '440000000000', 21], ['广西壮族自治区', '450000000000', 14], ['海南省', '460000000000', 19],
    ['重庆市', '500000000000', 1], ['四川省', '510000000000', 21], ['贵州省', '520000000000', 9],
    ['云南省', '530000000000', 16], ['西藏自治区', '540000000000', 7], ['陕西省', '610000000000', 10],
    ['甘肃省', '620000000000', 14], ['青海省', '630000000000', 8], ['宁夏回族自治区', '640000000000', 5],
    ['新疆维吾尔自治区', '650000000000', 25], ['台湾省', '710000000000', 6], ['香港特别行政区', '810000000000', 3],
    ['澳门特别行政区', '820000000000', 2],
  ]
  // The counts in the list add up to 379, the total checked above, so adding or removing a city
  // means changing both.
  it('has each province with its code and number of children', () => {
    expect(provinceCityTable.map((p) => [p.name, p.id, p.children!.length])).toEqual(COUNTS)
  })

  it.each([
    ['北京市', [['北京市', '110100000000']]],
    ['重庆市', [['重庆市', '500100000000']]],
    ['香港特别行政区', [['香港岛', '810100000000'], ['九龙', '810200000000'], ['新界', '810300000000']]],
    ['澳门特别行政区', [['澳门半岛', '820100000000'], ['离岛', '820200000000']]],
  ])('%s has exactly its own children', (province, children) => {
    expect(byName(province).children!.map((c) => [c.name, c.id])).toEqual(children)
  })

  it.each([
    ['河南省', '济源市', '419001000000', -1],
    ['湖北省', '神农架林区', '429021000000', -1],
    ['海南省', '五指山市', '469001000000', 4],
    ['海南省', '琼中黎族苗族自治县', '469030000000', -1],
    ['新疆维吾尔自治区', '石河子市', '659001000000', 14],
    ['新疆维吾尔自治区', '新星市', '659011000000', -1],
    ['吉林省', '延边朝鲜族自治州', '222400000000', -1],
    ['黑龙江省', '大兴安岭地区', '232700000000', -1],
    ['内蒙古自治区', '兴安盟', '152200000000', 9],
  ])('%s holds %s (%s) at its place', (province, name, id, at) => {
    const children = byName(province).children!
    // A place of -1 stands for the last child: 河南省 has 18 children, so 济源市 is expected at index
    // 17. Other places are zero-based indexes.
    const index = at < 0 ? children.length - 1 : at
    expect(children[index]).toEqual({ name, id })
  })

  it('the picker offers "全部" first, with no second column', () => {
    expect(regionOptions).toHaveLength(35)
    expect(regionOptions[0]).toEqual({ name: '全部', id: 'all', children: [] })
    expect(regionOptions.slice(1)).toEqual(provinceCityTable)
    // `Object.isFrozen` looks at the array alone, so this shows that options can't be added,
    // removed or replaced, and says nothing of the entries' own members.
    expect(Object.isFrozen(regionOptions)).toBe(true)
  })
})

describe('the city filter', () => {
  const cfg: ComboxConfig = { mode: 'multi', cascade: true, options: regionOptions, columns: [], labelKey: 'name', valueKey: 'id', childrenKey: 'children' }
  // The picker's state before any pick: no chosen indexes, and the columns built from an empty
  // selection.
  const start = { indexes: [], cascadeColumns: buildCascadeColumns(regionOptions, [], 'children').columns }
  const indexOf = (name: string) => regionOptions.findIndex((p) => p.name === name)

  // Picking a province alone already selects its first city, so 河北省 gives 130100000000, and the
  // panel stays open for a second pick. "全部" has no children, so that single pick completes the
  // value and closes the panel.
  it.each<[string, string | null, string[], string | null, boolean]>([
    ['北京市', null, ['110000000000', '110100000000'], '110100000000', false],
    ['河北省', null, ['130000000000', '130100000000'], '130100000000', false],
    ['湖北省', null, ['420000000000', '420100000000'], '420100000000', false],
    ['湖北省', '神农架林区', ['420000000000', '429021000000'], '429021000000', true],
    ['香港特别行政区', '九龙', ['810000000000', '810200000000'], '810200000000', true],
    ['全部', null, ['all'], null, true],
  ])('picking %s then %s gives %j, the code %s; the panel closes: %s', (province, city, value, code, closes) => {
    let r = pick(cfg, start, 0, indexOf(province))
    // The second pick must start from the state the first one returned, since the city column
    // depends on the chosen province.
    if (city) r = pick(cfg, r.state, 1, r.columns[1].findIndex((c) => typeof c === 'object' && c.name === city))
    expect(r.inputValue).toEqual(value)
    expect(r.close).toBe(closes)
    const changed = normaliseCityValue(value)
    expect(resolveCityCode(changed)).toBe(code)
    // The raw picker value and the normalised one must resolve alike, so callers may pass either.
    // For "全部" both `['all']` and its normalised form give null.
    expect(resolveCityCode(value)).toBe(code)
  })

  // An `all` in either place empties the value: a province code followed by `all` is kept as an
  // empty list and resolves to null, not to the province.
  it.each<[unknown[], string[], string | null]>([
    [[], [], null],
    [['all'], [], null],
    [['110000000000', 'all'], [], null],
    [['330000000000', '330200000000'], ['330000000000', '330200000000'], '330200000000'],
  ])('a value of %j is kept as %j and resolves to %s', (value, kept, code) => {
    expect(normaliseCityValue(value)).toEqual(kept)
    expect(resolveCityCode(value)).toBe(code)
  })
})
