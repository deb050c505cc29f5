/*
 * Builds the tappable card for one works, with its name and a star rating. The card keeps no
 * state: the caller owns the selection, passes it in and hears taps through `onTap`.
 */
import type { ReactElement } from 'react'
import { CustomRatingBar } from '../../common/widgets/CustomRatingBar'
import css from './EventsWidgets.module.css'
import type { EventsWorksModel } from './model/EventsWorksModel'
import { Tappable } from '../../common/widgets/Tappable'

/** A student's works as a card: its material and its score as stars (no number). */
function WorksWithNameAndScore({ works, selected, onTap }: { works: EventsWorksModel; selected: boolean; onTap: () => void }): ReactElement {
  // A works without a name gets an empty label, and one without a score shows 0.
  return (
    <Tappable
      aria-pressed={selected}
      data-testid="works-card"
      className={`${css['qz-events-works']} ${selected ? css['qz-events-works--selected'] : ''}`}
      onTap={onTap}
    >
      <span className={css['qz-events-works-name']}>{works.materialName ?? ''}</span>
      <CustomRatingBar value={works.score ?? 0} spacing={3} size={14} />
    </Tappable>
  )
}

export const EventsWidgets = {
  worksWidgetWithNameAndScore(works: EventsWorksModel, selected: boolean, onTap: () => void): ReactElement {
    // Keyed by the works' id, so React matches each card to its works when a list changes.
    return <WorksWithNameAndScore key={works.id} works={works} selected={selected} onTap={onTap} />
  },
}
