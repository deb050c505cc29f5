import { useRef, type ReactElement, type ReactNode } from 'react'
import { useFocusFallback } from '../../common/utils/FocusFallback'
import { Tappable } from '../../common/widgets/Tappable'
import styles from './ArrangeSteps.module.css'
import { RowArrow } from './TaskConditions'

/**
 * Whether a wizard's step may go on: never without items (the host may empty the bag on a later step), the second
 * with someone chosen, the last then always.
 */
export function arrangeStepReady(step: number, itemCount: number, targetsChosen: () => boolean): boolean {
  if (itemCount === 0) return false
  switch (step) {
    case 1:
      return true
    case 2:
      return targetsChosen()
    case 3:
      return true
    default:
      return false
  }
}

/** The heading of one wizard step: its number, its title, "(选填)" for an optional step, and a line under it. */
export function ArrangeStepTitle({
  n,
  title,
  optional = false,
  sub,
}: {
  n: number
  title: string
  optional?: boolean
  sub?: { testId: string; text: string }
}): ReactElement {
  return (
    <div className={styles['qz-arrange-steps-title']} data-testid={`step-title-${n}`}>
      <div className={styles['qz-arrange-steps-title-line']}>
        <span className={styles['qz-arrange-steps-badge']}>{n}</span>
        <span className={styles['qz-arrange-steps-title-text']}>{title}</span>
        {optional && <span className={styles['qz-arrange-steps-title-note']}>(选填)</span>}
      </div>
      {sub && (
        <div className={styles['qz-arrange-steps-title-sub']} data-testid={sub.testId}>
          {sub.text}
        </div>
      )}
    </div>
  )
}

/** The card with the assignment's name; a tap edits it. */
export function ArrangeNameRow({ testId, name, onTap }: { testId: string; name: string; onTap: () => void }): ReactElement {
  return (
    <Tappable data-testid={testId} onTap={onTap} className={styles['qz-arrange-steps-name']}>
      <span className={styles['qz-arrange-steps-name-text']}>{name}</span>
      <RowArrow />
    </Tappable>
  )
}

export interface ArrangeStepsProps {
  /** Starts the test ids of the panels and buttons: "task" gives "task-step-1", "task-left-button". */
  testIdPrefix: string
  /** The step shown, 1 to 3; the others stay built, so what was chosen there survives. */
  step: number
  /** The heading of step `n` (1 to 5: the items, the name, whom it is for, the conditions, the messages). */
  title: (n: number) => ReactNode
  /** The items' list; it shows heading 1 itself, above its rows. */
  items: ReactNode
  name: ReactNode
  targets: ReactNode
  conditions: ReactNode
  messages: ReactNode
  leftText: string
  rightText: string
  nextEnabled: boolean
  onLeft: () => void
  onRight: () => void
  /**
   * The plan's wizard: its right button stays focusable when it can't go on (said through aria-disabled), and it
   * has its own look. The bag's right button is disabled then.
   */
  plan?: boolean
}

/** The frame of an assignment wizard: three step panels over a bar of a back and a next button. */
export function ArrangeSteps(props: ArrangeStepsProps): ReactElement {
  const { testIdPrefix: prefix, step, title, nextEnabled, plan = false } = props
  // "下一步" disabled under the focus (a step that can't go on yet) hands the focus to its neighbour
  const root = useRef<HTMLDivElement>(null)
  useFocusFallback(root)
  const panel = (n: number, children: ReactNode) => (
    <div data-testid={`${prefix}-step-${n}`} hidden={step !== n}>
      {children}
    </div>
  )
  return (
    <div ref={root} className={plan ? `${styles['qz-arrange-steps']} ${styles['qz-arrange-steps--plan']}` : styles['qz-arrange-steps']}>
      <div className={styles['qz-arrange-steps-scroll']}>
        {panel(1, props.items)}
        {panel(
          2,
          <>
            {title(2)}
            {props.name}
            {title(3)}
            {props.targets}
          </>,
        )}
        {panel(
          3,
          <>
            {title(4)}
            {props.conditions}
            {title(5)}
            {props.messages}
          </>,
        )}
      </div>
      <div className={styles['qz-arrange-steps-bar']}>
        <button
          type="button"
          data-testid={`${prefix}-left-button`}
          className={`${styles['qz-arrange-steps-button']} ${styles['qz-arrange-steps-button--back']}`}
          onClick={props.onLeft}
        >
          {props.leftText}
        </button>
        <button
          type="button"
          data-testid={`${prefix}-right-button`}
          className={`${styles['qz-arrange-steps-button']} ${styles['qz-arrange-steps-button--next']} ${nextEnabled ? '' : styles['qz-arrange-steps-button--blocked']}`}
          {...(plan ? { 'aria-disabled': !nextEnabled } : { disabled: !nextEnabled })}
          onClick={props.onRight}
        >
          {props.rightText}
        </button>
      </div>
    </div>
  )
}
