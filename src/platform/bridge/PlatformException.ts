/** A host answer of kind "error". */
export class PlatformException extends Error {
  readonly code: string
  readonly details: unknown
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? code)
    this.name = 'PlatformException'
    this.code = code
    this.details = details ?? null
  }
}

/** The peer has no handler for the channel or method. */
export class MissingPluginException extends Error {
  constructor(message = 'No implementation found') {
    super(message)
    this.name = 'MissingPluginException'
  }
}
