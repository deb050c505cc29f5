import type { Color } from '../../plugins/base_channel/QZColor'

/** The style of a run of text; colours are ARGB values. */
export interface TextStyle {
  readonly color?: Color
  readonly fontSize?: number
  readonly fontWeight?: number
}

/** A run of text with one style, as rich texts are built from. */
export interface TextSpan {
  readonly text: string
  readonly style?: TextStyle
}
