/*
 * Draws a reading as a button. A tap builds the detail page from the three props and lets that
 * page push itself, so the surrounding list holds no navigation code.
 */
import { useRef, type ReactElement } from 'react'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import type { ExpandListModel } from '../../publicModel/ExpandListModel'
import { ExpandDetailsPage } from './ExpandDetailsPage'
import css from './Expand.module.css'

export interface ExpandItemProps {
  reading: ExpandListModel
  titleName: string
  moduleId: string
}

/** One reading row: its short name (else its name), opening the detail. */
export function ExpandItem({ reading, titleName, moduleId }: ExpandItemProps): ReactElement {
  // one tap, one detail page
  const guard = useRef(new DoubleTapGuard())
  // `??` skips only a missing name: an empty `shortName` shows as an empty label and does not fall
  // back to `name`.
  return (
    <button
      type="button"
      className={css['qz-expand-item']}
      data-testid="expand-item"
      onClick={() => guard.current.run(() => new ExpandDetailsPage(reading, titleName, moduleId).beingPush())}
    >
      <span className={css['qz-expand-item-name']}>{reading.shortName ?? reading.name ?? ''}</span>
      <span className={css['qz-expand-item-arrow']} aria-hidden="true" />
    </button>
  )
}
