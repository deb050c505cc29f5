// Deployment values with their development defaults. Plain constants, so Node code (the stand-in API) reads them too.

export const SETTINGS_DEFAULTS = {
  /** Shared with the server: the sign is MD5(body JSON + salt). */
  signSalt: 'qzDevSalt',
  releaseApiHost: 'https://teacher-api.example.com',
  releaseCommonHost: 'https://common-api.example.com',
  /** Development hosts: the local stand-in, same origin through the dev server's proxy. */
  devApiHost: '/api/teacher',
  devCommonHost: '/api/common',
  /** A base URL containing this (or "192.168", "stg-") is ours and gets no "Host" header. */
  releaseDomain: 'example.com',
  releaseTeacherApiHostName: 'teacher-api.example.com',
  releaseAppApiHostName: 'app-api.example.com',
  /** The share link takes the production H5 host when the app's host contains this: the production teacher host without its top-level domain. */
  shareLinkHostMarker: 'teacher-api.example',
  /** H5 pages (reports, shared homework links). */
  h5ReleaseBase: 'https://h5.example.com',
  h5StagingBase: '/h5',
  /** The guest account: 32 lower-case hex digits. */
  visitorAccountId: '00000000000000000000000000000000',
  /** The origin a parent frame must have; empty means the module's own origin. */
  hostOrigin: '',
  /** The repeat-after module of high-school teachers (section "8") and of a start without user data. */
  expandHighModuleId: '607D0C5A8FD44C91834071857F9BD61A',
  /** The repeat-after module of every other section. */
  expandModuleId: '72B3DBA3A89F436A9FD765114A724DA5',
} as const

export type QZSettingsValues = { -readonly [K in keyof typeof SETTINGS_DEFAULTS]: string }
