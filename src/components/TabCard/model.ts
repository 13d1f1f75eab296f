/** A tab of the strip: a text, or an object whose `name` is shown. */
export type TabEntry = string | { readonly name?: unknown }

export function tabLabel(tab: TabEntry): string {
  if (typeof tab === 'string') return tab
  return tab?.name === undefined || tab?.name === null ? '' : String(tab.name)
}
