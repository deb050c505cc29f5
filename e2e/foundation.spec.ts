import { expect, test } from '@playwright/test'
import { openHost, records } from './helpers.ts'

test('the module boots in the simulated host, completes the handshake and logs through it', async ({ page }) => {
  const frame = await openHost(page)
  await expect(frame.getByTestId('home-spinner')).toBeVisible()
  await expect(page.getByTestId('host-log-row').filter({ hasText: 'initQZMethodChannel' }).first()).toBeVisible()
  const { logs } = await records(page)
  const init = logs.find((l) => l.tag === 'initQZMethodChannel')
  expect(init).toMatchObject({ log: 'init finished', level: 'I' })
})
