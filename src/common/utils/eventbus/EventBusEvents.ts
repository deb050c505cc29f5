/** The homework bag changed (items added or removed). */
export class ChangeTaskList {}

/** The bag item with this group id was added (true) or removed (false). */
export class AddOrRemoveTask {
  constructor(
    readonly groupId: string,
    readonly isAdd: boolean,
  ) {}
}

/** An activity was edited, or deleted (no activity then). The activity model lives with the activity screens. */
export class EditEvents<T = unknown> {
  constructor(readonly eventTask: T | null = null) {}
}

/** An activity was assigned. */
export class ArrangeEventsSuccess {}

/** A work was updated; the works detail pages listen for it. */
export class EventsWorksUpdatedEventNotification<W = unknown> {
  constructor(private readonly _worksModel: W) {}
  get worksModel(): W {
    return this._worksModel
  }
}
