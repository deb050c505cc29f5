import { v4 } from 'uuid'

export const UuidUtils = {
  /** A random version-4 UUID as 32 lowercase hex digits, no hyphens (works outside secure contexts too). */
  v4Hex(): string {
    return v4().replace(/-/g, '').toLowerCase()
  },
}
