/** The run-time class name of a value ("HomeworkTaskDubbing"); the build keeps class names. */
export const QZObject = {
  objectClassName(value: unknown): string {
    if (value === null || value === undefined) return 'Null'
    const ctor = (Object(value) as { constructor?: { name?: string } }).constructor
    return ctor?.name || 'Object'
  },
}
