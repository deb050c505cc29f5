/*
 * Checks the bridge between the module and the simulated host in three flows: the handshake with
 * its log line, a request sent through native HTTP, and the teacher's bag kept across a reload.
 * Each test opens the host first and then reads the outcome from the host's side, through its
 * records, its cache or the requests the server received.
 */
import { expect, test } from '@playwright/test'
import { openHost, records, sendRoute } from './helpers.ts'

test('the module boots in the simulated host, completes the handshake and logs through it', async ({ page }) => {
  const frame = await openHost(page)
  await expect(frame.getByTestId('home-spinner')).toBeVisible()
  await expect(page.getByTestId('host-log-row').filter({ hasText: 'initQZMethodChannel' }).first()).toBeVisible()
  const { logs } = await records(page)
  const init = logs.find((l) => l.tag === 'initQZMethodChannel')
  expect(init).toMatchObject({ log: 'init finished', level: 'I' })
})

test("a page request goes through the host's native HTTP, signed, and the module's toast shows in the host", async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'homeworkUrge', {
    type: '1',
    studentId: 'st-1',
    studentName: '李雷',
    category: 'WORD',
    homeworkItemName: '单词跟读',
    homeworkItemId: 'hw-1',
  })
  await frame.getByText('发送提醒').click()
  await expect(page.getByTestId('host-toast')).toHaveText('催交成功')
  // Polled because the page's closing is a separate call to the host and may come after the toast
  // shows.
  await expect.poll(async () => (await records(page)).popToNativeCount).toBe(1)
  const [request] = (await (await page.request.get('/api/__test/requests?path=/apiv2/teacher/homework/urge')).json()) as {
    headers: Record<string, string>
    viaNativeHttp: boolean
    check: { ok: boolean; failures: string[] }
    body: Record<string, unknown>
  }[]
  expect(request.check).toEqual({ ok: true, failures: [] })
  expect(request.viaNativeHttp).toBe(true)
  // The release value may be empty (.*), while teacherId and schoolId need at least one character
  // (.+).
  expect(request.headers.referer).toMatch(/^release=.*&teacherId=.+&schoolId=.+$/)
  expect(request.body).toMatchObject({ studentId: 'st-1', remark: '' })
})

test("a paper added by the host is kept in the teacher's bag, which the module reads back after a reload", async ({ page }) => {
  await openHost(page)
  type Host = { __qzHost: { cache(): Record<string, unknown>; invokeModule(c: string, m: string, a: unknown): Promise<unknown> } }
  const addPaper = (title: string, groupId: string) =>
    page.evaluate(
      ([t, g]) =>
        (window as unknown as Host).__qzHost.invokeModule('quzelTeacher.Method', 'addPaperToTaskList', {
          paperQuestionIds: 'q1,q2',
          groupId: g,
          title: t,
          time: 10,
          modulePath: '/paper',
          moduleId: 'M-1',
        }),
      [title, groupId],
    )
  const bagText = () =>
    page.evaluate(() => {
      const cache = (window as unknown as Host).__qzHost.cache()
      // The teacher's id is not known here, so the bag is found by its prefix, passing over the
      // key that ends in null. With no bag yet the result is the text "null", which toContain can
      // still search.
      return JSON.stringify(Object.entries(cache).find(([k]) => k.startsWith('taskDataList_') && k !== 'taskDataList_null')?.[1] ?? null)
    })
  // the route command signs the teacher in; the bag is kept under their id
  await sendRoute(page, 'pointsCenter')
  await addPaper('期中模拟卷', 'G-1')
  await expect.poll(bagText).toContain('期中模拟卷')
  await page.getByTestId('host-reload-module').click()
  await expect(page.getByTestId('host-handshake-count')).toContainText('2')
  // the route command makes the new module instance read the bag before it adds to it
  await sendRoute(page, 'pointsCenter')
  // Had the new instance started from an empty bag, this write would replace the stored one and
  // the first paper would be missing from the last check.
  await addPaper('期末模拟卷', 'G-2')
  await expect.poll(bagText).toContain('期末模拟卷')
  expect(await bagText()).toContain('期中模拟卷')
})
