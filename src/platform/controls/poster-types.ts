/** A poster layout: a tree of boxes, texts and pictures in absolute poster pixels, drawn by the poster renderer. */
export interface PosterStyle {
  left?: number
  top?: number
  width?: number
  height?: number
  backgroundColor?: string
  borderRadius?: number
  color?: string
  fontSize?: number
  fontWeight?: '400' | '500' | '600' | 500
  fontStyle?: 'italic'
  textAlign?: 'left' | 'center' | 'right'
  lineHeight?: number
  lineClamp?: number
  marginLeft?: number
  marginRight?: number
}

export interface PosterSpan {
  text: string
  style?: PosterStyle
  tag?: string
}

export interface PosterNode {
  tag: 'view' | 'text' | 'image' | 'rich-text'
  style: PosterStyle
  /** "text": a text (may hold line breaks); "rich-text": its spans. */
  text?: string | PosterSpan[]
  src?: string
  children?: PosterNode[]
}
