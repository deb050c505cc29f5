// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SETTINGS_DEFAULTS } from './defaults'

/**
 * `vi.resetModules` empties the module cache, so the import evaluates QZSettings again and reads
 * the variables stubbed just before it. A static import at the top would keep the values of the
 * first load for every test.
 */
async function freshSettings() {
  vi.resetModules()
  return import('./QZSettings')
}

// A stub left in place would leak into the next test's fresh load.
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('QZSettings', () => {
  it('takes the defaults where the build sets nothing, or an empty value', async () => {
    // The stub is '' and not a host, so it must count as unset and leave `releaseApiHost` at its
    // default.
    vi.stubEnv('VITE_QZ_RELEASE_API_HOST', '')
    const { QZSettings } = await freshSettings()
    expect(QZSettings).toEqual(SETTINGS_DEFAULTS)
  })

  it.each([
    ['VITE_QZ_SIGN_SALT', 'signSalt'],
    ['VITE_QZ_DEV_API_HOST', 'devApiHost'],
    ['VITE_QZ_DEV_COMMON_HOST', 'devCommonHost'],
    ['VITE_QZ_RELEASE_API_HOST', 'releaseApiHost'],
    ['VITE_QZ_RELEASE_COMMON_HOST', 'releaseCommonHost'],
    ['VITE_QZ_RELEASE_DOMAIN', 'releaseDomain'],
    ['VITE_QZ_RELEASE_TEACHER_HOST_NAME', 'releaseTeacherApiHostName'],
    ['VITE_QZ_RELEASE_APP_HOST_NAME', 'releaseAppApiHostName'],
    ['VITE_QZ_SHARE_HOST_MARKER', 'shareLinkHostMarker'],
    ['VITE_QZ_H5_RELEASE_BASE', 'h5ReleaseBase'],
    ['VITE_QZ_H5_STAGING_BASE', 'h5StagingBase'],
    ['VITE_QZ_VISITOR_ID', 'visitorAccountId'],
    ['VITE_QZ_HOST_ORIGIN', 'hostOrigin'],
  ] as const)('%s overrides %s', async (name, key) => {
    vi.stubEnv(name, 'from-build')
    const { QZSettings } = await freshSettings()
    expect(QZSettings[key]).toBe('from-build')
    // The count catches a variable wired to two settings, which the check of its own key would let
    // through.
    expect(Object.entries(QZSettings).filter(([, v]) => v === 'from-build')).toHaveLength(1)
  })

  it("tests override values for a while; reset goes back to the build's", async () => {
    vi.stubEnv('VITE_QZ_SIGN_SALT', 'buildSalt')
    const { QZSettings, overrideSettings, resetSettings } = await freshSettings()
    overrideSettings({ signSalt: 'testSalt1', releaseDomain: 'test.invalid' })
    expect(QZSettings).toMatchObject({ signSalt: 'testSalt1', releaseDomain: 'test.invalid' })
    // Reset goes back to what the build gives, not to the plain defaults: `signSalt` returns to
    // 'buildSalt', while `releaseDomain`, which the build leaves unset here, returns to its
    // default.
    resetSettings()
    expect(QZSettings).toMatchObject({ signSalt: 'buildSalt', releaseDomain: SETTINGS_DEFAULTS.releaseDomain })
  })

  it('defaults have the forms the module relies on', () => {
    expect(SETTINGS_DEFAULTS.signSalt).toMatch(/^[\x21-\x7e]{9}$/)
    expect(SETTINGS_DEFAULTS.visitorAccountId).toMatch(/^[0-9a-f]{32}$/)
  })
})
