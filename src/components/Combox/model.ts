/**
 * The drop-down picker's value mapping: which item of which column the bound value picks, the
 * cascade columns of a tree, what the trigger shows and what a pick emits. Values compare strictly.
 */
export type ComboxItem = string | number | Record<string, unknown>
export type ComboxValue = string | number | Array<string | number> | null | undefined

export interface ComboxConfig {
  mode: 'single' | 'multi'
  cascade: boolean
  options: unknown
  columns: unknown
  labelKey: string
  valueKey: string
  childrenKey: string
}

export interface ComboxState {
  indexes: number[]
  /** Cascade mode only: the columns of the current path. */
  cascadeColumns: ComboxItem[][]
}

// Options come from the host as it built them; a list is taken as a list of items.
const asList = (v: unknown): ComboxItem[] => (Array.isArray(v) ? v : [])

export function itemLabel(item: ComboxItem | undefined, labelKey: string): string {
  if (item === undefined || item === null) return ''
  if (typeof item !== 'object') return String(item)
  const v = item[labelKey]
  return v === undefined || v === null ? '' : String(v)
}

export function itemValue(item: ComboxItem | undefined, valueKey: string): unknown {
  if (item === undefined || item === null) return ''
  if (typeof item !== 'object') return item
  return item[valueKey]
}

function children(item: ComboxItem | undefined, childrenKey: string): ComboxItem[] | null {
  if (!item || typeof item !== 'object') return null
  const c = item[childrenKey]
  return Array.isArray(c) && c.length > 0 ? c : null
}

/** Columns of the tree along the given indexes; a missing or out-of-range index counts as 0. */
export function buildCascadeColumns(
  options: unknown,
  indexes: readonly unknown[],
  childrenKey: string,
): { columns: ComboxItem[][]; indexes: number[] } {
  const columns: ComboxItem[][] = []
  const picked: number[] = []
  let level: ComboxItem[] | null = asList(options)
  while (level && level.length > 0) {
    columns.push(level)
    const given = indexes[columns.length - 1]
    const idx =
      typeof given === 'number' && Number.isInteger(given) && given >= 0 && given < level.length ? given : 0
    picked.push(idx)
    level = children(level[idx], childrenKey)
  }
  return { columns, indexes: picked.slice(0, columns.length) }
}

export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

/** The indexes (and cascade columns) that the bound value picks. */
export function followValue(cfg: ComboxConfig, value: ComboxValue): ComboxState {
  if (cfg.mode === 'single') {
    const i = asList(cfg.options).findIndex((it) => itemValue(it, cfg.valueKey) === value)
    return { indexes: [i >= 0 ? i : 0], cascadeColumns: [] }
  }
  if (cfg.cascade) {
    const values = Array.isArray(value) ? value : []
    if (values.length === 0) {
      return { indexes: [], cascadeColumns: buildCascadeColumns(cfg.options, [], cfg.childrenKey).columns }
    }
    const path: number[] = []
    let level: ComboxItem[] | null = asList(cfg.options)
    for (let k = 0; level && level.length > 0; k++) {
      const at = k < values.length ? level.findIndex((it) => itemValue(it, cfg.valueKey) === values[k]) : -1
      const idx = at >= 0 ? at : 0
      path.push(idx)
      level = children(level[idx], cfg.childrenKey)
    }
    const built = buildCascadeColumns(cfg.options, path, cfg.childrenKey)
    return { indexes: built.indexes, cascadeColumns: built.columns }
  }
  if (!Array.isArray(value) || value.length === 0) return { indexes: [], cascadeColumns: [] }
  const indexes = asList(cfg.columns).map((col, c) => {
    const i = asList(col).findIndex((it) => itemValue(it, cfg.valueKey) === value[c])
    return i >= 0 ? i : 0
  })
  return { indexes, cascadeColumns: [] }
}

export function shownColumns(cfg: ComboxConfig, state: ComboxState): ComboxItem[][] {
  if (cfg.mode === 'single') return [asList(cfg.options)]
  if (cfg.cascade) return state.cascadeColumns
  return asList(cfg.columns).map(asList)
}

export function displayText(
  cfg: ComboxConfig,
  state: ComboxState,
  value: ComboxValue,
  placeholder: string,
): string {
  if (isEmptyValue(value)) return placeholder
  const cols = shownColumns(cfg, state)
  const labels: string[] = []
  cols.forEach((col, c) => {
    const i = state.indexes[c]
    if (typeof i === 'number' && i >= 0 && i < col.length) labels.push(itemLabel(col[i], cfg.labelKey))
  })
  return labels.length ? labels[labels.length - 1] : placeholder
}

export interface PickResult {
  state: ComboxState
  values: unknown[]
  columns: ComboxItem[][]
  /** What `input` carries (the first value in single mode, the list in multi mode). */
  inputValue: unknown
  close: boolean
}

export function pick(cfg: ComboxConfig, state: ComboxState, column: number, index: number): PickResult {
  let indexes = state.indexes.slice()
  indexes[column] = index
  let cascadeColumns = state.cascadeColumns
  if (cfg.mode === 'multi' && cfg.cascade) {
    const built = buildCascadeColumns(cfg.options, indexes.slice(0, column + 1), cfg.childrenKey)
    indexes = built.indexes
    cascadeColumns = built.columns
  }
  const next: ComboxState = { indexes, cascadeColumns }
  const columns = shownColumns(cfg, next)
  const values = columns.map((col, c) => {
    const i = indexes[c]
    return typeof i === 'number' && i >= 0 && i < col.length ? itemValue(col[i], cfg.valueKey) : ''
  })
  // Fill holes left by picking a later column first.
  for (let c = 0; c < indexes.length; c++) if (indexes[c] === undefined) indexes[c] = -1
  const inputValue = cfg.mode === 'single' ? values[0] : values
  const close = cfg.mode === 'single' || column === columns.length - 1
  return { state: next, values, columns, inputValue, close }
}
