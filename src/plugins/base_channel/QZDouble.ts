export const QZDouble = {
  /** One decimal, then trailing zeros and point dropped: 2.0 → "2", 2.5 → "2.5", 2.04 → "2". */
  qzToStringAsFixedAndTrimmingZero(value: number): string {
    const fixed = value.toFixed(1)
    if (!fixed.includes('.')) return fixed
    let end = fixed.length
    while (fixed.charAt(end - 1) === '0') end--
    if (fixed.charAt(end - 1) === '.') end--
    return fixed.substring(0, end)
  },
}
