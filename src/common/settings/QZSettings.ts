/*
 * Builds one settings object when the module loads: the defaults, with the build's non-empty
 * environment values laid over them. Importers share this single object, and overriding or
 * resetting writes into it in place, so code that reads a setting through it sees the change. A
 * value copied out earlier stays as it was.
 */
import { SETTINGS_DEFAULTS, type QZSettingsValues } from './defaults'

// each read is the literal `import.meta.env.VITE_…`, so the build replaces it
const fromBuild: Partial<QZSettingsValues> = {
  signSalt: import.meta.env.VITE_QZ_SIGN_SALT,
  releaseApiHost: import.meta.env.VITE_QZ_RELEASE_API_HOST,
  releaseCommonHost: import.meta.env.VITE_QZ_RELEASE_COMMON_HOST,
  devApiHost: import.meta.env.VITE_QZ_DEV_API_HOST,
  devCommonHost: import.meta.env.VITE_QZ_DEV_COMMON_HOST,
  releaseDomain: import.meta.env.VITE_QZ_RELEASE_DOMAIN,
  releaseTeacherApiHostName: import.meta.env.VITE_QZ_RELEASE_TEACHER_HOST_NAME,
  releaseAppApiHostName: import.meta.env.VITE_QZ_RELEASE_APP_HOST_NAME,
  shareLinkHostMarker: import.meta.env.VITE_QZ_SHARE_HOST_MARKER,
  h5ReleaseBase: import.meta.env.VITE_QZ_H5_RELEASE_BASE,
  h5StagingBase: import.meta.env.VITE_QZ_H5_STAGING_BASE,
  visitorAccountId: import.meta.env.VITE_QZ_VISITOR_ID,
  hostOrigin: import.meta.env.VITE_QZ_HOST_ORIGIN,
}

function initial(): QZSettingsValues {
  const values: QZSettingsValues = { ...SETTINGS_DEFAULTS }
  // An unset variable reads as undefined and must not wipe out a default; neither may ''.
  for (const [k, v] of Object.entries(fromBuild)) if (typeof v === 'string' && v !== '') values[k as keyof QZSettingsValues] = v
  return values
}

/** The module's deployment settings: defaults, overridden at build time. */
export const QZSettings: Readonly<QZSettingsValues> = initial()

/** Tests change settings for a while. */
export function overrideSettings(values: Partial<QZSettingsValues>): void {
  Object.assign(QZSettings, values)
}

export function resetSettings(): void {
  // `initial` starts from the full set of defaults, so this overwrites every key and no override
  // survives.
  Object.assign(QZSettings, initial())
}
