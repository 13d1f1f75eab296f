/** The bar's own rules: the style it sets and the names the UI kit gives its icons. */

export interface NavbarStyleInput {
  backgroundColor: string
  textColor: string
  /** The store's status-bar height, px. */
  statusBar: number
  /** A bar height of its own in px (status bar included) when greater than 0. */
  height: number
}

/** The bar's style: colours as the UI kit's variables, the status bar above it, an own height when asked. */
export function navbarStyle(i: NavbarStyleInput): Record<string, string> {
  const style: Record<string, string> = {
    '--van-nav-bar-background': i.backgroundColor,
    '--van-nav-bar-icon-color': i.textColor,
    paddingTop: `${i.statusBar}px`,
  }
  if (i.height > 0) {
    style.height = `${i.height}px`
    style['--van-nav-bar-height'] = `${Math.max(0, i.height - i.statusBar)}px`
  }
  return style
}

// Icon names of the page layouts that the UI kit spells differently.
const ICON_ALIASES: Readonly<Record<string, string>> = {
  left: 'arrow-left',
  right: 'arrow',
  back: 'arrow-left',
  more: 'ellipsis',
}

export function kitIcon(name: string): string {
  return ICON_ALIASES[name] ?? name
}
