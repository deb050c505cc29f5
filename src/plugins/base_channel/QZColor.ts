/** A colour as a 32-bit ARGB value (0xFFRRGGBB). */
export type Color = number

/** What a canvas fill or stroke needs of a colour. */
export interface Paint {
  readonly color: Color
  /** The CSS form, for `fillStyle` / `strokeStyle`. */
  readonly style: string
}

export const QZColor = {
  /** The CSS form of an ARGB colour: #RRGGBB when opaque, else rgba(). */
  toCss(color: Color): string {
    const argb = color >>> 0
    const a = argb >>> 24
    const rgb = argb & 0xffffff
    if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`
    const alpha = Math.round((a / 255) * 1000) / 1000
    return `rgba(${rgb >>> 16}, ${(rgb >>> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`
  },

  colorPaint(color: Color): Paint {
    return { color, style: QZColor.toCss(color) }
  },
}
