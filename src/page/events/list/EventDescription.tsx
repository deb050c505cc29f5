import { useId, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react'
import { assetUrl } from '../../../common/base/AppAssets'
import { Tappable } from '../../../common/widgets/Tappable'
import css from './EventDescription.module.css'

/**
 * The description, one line until tapped; the arrow follows it when it does not fit on one line of the screen
 * width less 20, as the DOM lays it out.
 */
export function EventDescription({
  text,
  expanded,
  onToggle,
  bind,
}: {
  text: string
  expanded: () => boolean
  onToggle: () => void
  bind: (rebuild: () => void) => void
}): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const measure = useRef<HTMLSpanElement>(null)
  const [exceeds, setExceeds] = useState(false)
  bind(rebuild)
  useLayoutEffect(() => {
    const check = () => {
      const el = measure.current
      if (el) setExceeds(_textExceedMaxLines(el, window.innerWidth - 20))
    }
    check()
    window.addEventListener('resize', check)
    return () => window.removeEventListener('resize', check)
  }, [text])
  const open = expanded()
  const textId = useId()
  const toggle = text === '' ? null : { 'aria-label': '活动描述', 'aria-expanded': open, 'aria-describedby': textId }
  return (
    // named by what it does; the text is what it describes. Without a text there is nothing to open: no control
    <Tappable
      data-testid="event-description"
      data-expanded={open}
      {...toggle}
      className={`${css['qz-event-description']} ${open ? css['qz-event-description--expanded'] : css['qz-event-description--collapsed']}`}
      onTap={text === '' ? null : onToggle}
    >
      <span ref={measure} className={css['qz-event-description-measure']} aria-hidden>
        {text}
      </span>
      <span id={textId} className={css['qz-event-description-text']}>
        {text}
      </span>
      {exceeds && (
        <img
          className={css['qz-event-description-arrow']}
          data-testid="event-description-arrow"
          src={assetUrl('assets/images/public/icon_next_white.png')}
          alt=""
        />
      )}
    </Tappable>
  )
}

/** Whether the text, laid out on one line in its element's style, is wider than `maxWidth`. */
export function _textExceedMaxLines(element: HTMLElement, maxWidth: number): boolean {
  return element.getBoundingClientRect().width > maxWidth
}
