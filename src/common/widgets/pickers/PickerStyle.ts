import type { CSSProperties } from 'react'

/** One header button of the picker sheet. */
export interface PickerHeaderButton {
  readonly text: string
  readonly style: CSSProperties
}

/** The look of the picker sheet's header. */
export class PickerStyle {
  constructor(
    readonly headDecoration: CSSProperties,
    readonly title: string,
    readonly cancelButton: PickerHeaderButton,
    readonly commitButton: PickerHeaderButton,
  ) {}
}

/** White header, no title, "取消" at the left and "确定" at the right. */
export class DefaultPickerStyle extends PickerStyle {
  constructor() {
    super(
      { background: '#FFFFFF' },
      '',
      { text: '取消', style: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 16, padding: '0 12px 0 22px' } },
      { text: '确定', style: { color: 'var(--adm-color-primary, #1677ff)', fontSize: 16, padding: '0 22px 0 12px' } },
    )
  }
}
