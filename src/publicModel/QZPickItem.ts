/** Base of pickable list and sheet items: a local pick flag, never part of the item's JSON. */
export class QZPickItem {
  isPicked = false
}
