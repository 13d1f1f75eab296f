/**
 * The stand-in's own small region table: the provinces where its offline courses and camps take place,
 * their cities and some districts, each level opened by an "all" entry that stands for the whole level
 * above it. The list filters use it to tell whether an item's place lies in the region a `cityCode` names:
 * a province holds its cities, a city its districts, and "all" holds everything.
 */

export interface RegionEntry {
  name: string
  /** 12 digits, or "all". */
  code: string
  children?: RegionEntry[]
}

export const ALL = 'all'

const zeros = (digits: string) => digits.padEnd(12, '0')

type CityRow = [string, string, Array<[string, string]>]

function province(code: string, name: string, cities: CityRow[]): RegionEntry {
  return {
    name,
    code: zeros(code),
    children: [
      { name: '全部', code: ALL },
      ...cities.map(([cityCode, cityName, districts]) => ({
        name: cityName,
        code: zeros(cityCode),
        children: [{ name: '全部', code: ALL }, ...districts.map(([d, dName]) => ({ name: dName, code: zeros(d) }))],
      })),
    ],
  }
}

export const REGIONS: RegionEntry[] = [
  { name: '全部', code: ALL },
  province('11', '北京市', [['1101', '北京市', [['110105', '朝阳区'], ['110108', '海淀区']]]]),
  province('31', '上海市', [['3101', '上海市', [['310104', '徐汇区'], ['310115', '浦东新区']]]]),
  province('32', '江苏省', [
    ['3201', '南京市', [['320102', '玄武区'], ['320106', '鼓楼区']]],
    ['3205', '苏州市', [['320505', '虎丘区'], ['320571', '苏州工业园区']]],
  ]),
  province('33', '浙江省', [
    ['3301', '杭州市', [['330106', '西湖区'], ['330108', '滨江区']]],
    ['3302', '宁波市', [['330203', '海曙区'], ['330212', '鄞州区']]],
    ['3307', '金华市', [['330702', '婺城区'], ['330782', '义乌市']]],
  ]),
  province('35', '福建省', [['3502', '厦门市', [['350203', '思明区'], ['350206', '湖里区']]]]),
  province('37', '山东省', [['3702', '青岛市', [['370202', '市南区'], ['370212', '崂山区']]]]),
  province('42', '湖北省', [
    ['4201', '武汉市', [['420106', '武昌区'], ['420111', '洪山区']]],
    ['429021', '神农架林区', []],
  ]),
  province('44', '广东省', [
    ['4401', '广州市', [['440105', '海珠区'], ['440106', '天河区']]],
    ['4403', '深圳市', [['440304', '福田区'], ['440305', '南山区']]],
  ]),
]

/** Every 12-digit code of the table with the codes of the regions above it. */
const ANCESTORS = new Map<string, string[]>()
;(function walk(entries: RegionEntry[], above: string[]) {
  for (const e of entries) {
    if (e.code === ALL) continue
    ANCESTORS.set(e.code, above)
    if (e.children) walk(e.children, [...above, e.code])
  }
})(REGIONS, [])

/** The code is one of the table's places. */
export const isKnownRegion = (code: string): boolean => ANCESTORS.has(code)

/** The place lies in the region: the same code, a region above it, or "all". A place without a code lies only in "all". */
export function liesIn(place: string | null, region: string): boolean {
  if (region === ALL) return true
  if (!place) return false
  return place === region || (ANCESTORS.get(place) ?? []).includes(region)
}
