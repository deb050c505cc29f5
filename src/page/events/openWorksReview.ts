/*
 * Picks the detail page by the task's material type and pushes it on the navigator of the caller's
 * route; the returned promise is the one from that push.
 */
import type { BaseWidgetState } from '../../plugins/base_ui/BaseWidget'
import { EventsDubWorksDetailPage } from './EventsDubWorksDetailPage'
import { EventsReadingWorksDetailPage } from './EventsReadingWorksDetailPage'
import { ActivityMaterialType, type EventsTaskModel } from './model/EventsTaskModel'

/** A student's works review: the reading one for a reading activity, else the dubbing one. */
export function openWorksReview(state: BaseWidgetState, eventTask: EventsTaskModel, studentId: string, worksId: string | null): Promise<unknown> {
  const page =
    eventTask.activityMaterialType === ActivityMaterialType.reading
      ? new EventsReadingWorksDetailPage(eventTask, studentId, worksId)
      : new EventsDubWorksDetailPage(eventTask, studentId, worksId)
  // A missing route or a null navigator is passed on as undefined.
  return page.beingPush(state.route?.navigator ?? undefined)
}
