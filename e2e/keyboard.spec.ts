/*
 * Walks the module's screens by key presses while a watcher inside the module's page records what
 * the focus does. startAudit puts listeners and a timer into the frame's document, they fill one
 * shared audit object, and expectCleanAudit reads it at the end of a walk. keyboardIn has to run
 * after the page has loaded and before the first tabTo, or those Tabs go unseen. The audited walks
 * install the page clock before opening the host, so tap windows are passed by fastForward. The
 * last test has neither clock nor audit and waits in real time.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, sendRoute } from './helpers.ts'

/** Longer than the tap guard's window after a step. */
const PAST_TAP_WINDOW_MS = 1000

/**
 * Click is left out on purpose: browsers also fire it when Enter or Space activates a button, so
 * listening for it would fail a walk made with keys alone.
 */
const POINTER_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'] as const

/** Longest the focus may rest on the body after the first Tab: a frame or two while a route swaps, not more. */
const BODY_FOCUS_LIMIT_MS = 400

/**
 * Filled inside the module's window and copied out by evaluate, so it holds plain strings and no
 * elements. A walk passes when pointer and problems are empty and reached is not.
 */
interface FocusAudit {
  pointer: string[]
  problems: string[]
  /** Every element a Tab reached, described. */
  reached: string[]
}

/**
 * Watches the module's page from here on: every pointer, mouse and touch event; every element a Tab or Shift+Tab
 * focuses (it must have a name, and a ring or shadow it lacks unfocused); and the focus resting on the body.
 */
async function startAudit(frame: FrameLocator): Promise<void> {
  // The callback runs inside the frame's document, where this file's constants do not exist. The
  // event types and the time limit therefore go in as its argument.
  await frame.locator('body').evaluate(
    (body, { types, bodyLimit }) => {
      const doc = body.ownerDocument
      // Kept on the window so that a later evaluate can find it. It lives as long as this
      // document: after a reload of the frame the watch would have to be started again.
      const w = doc.defaultView as unknown as Window & { __audit: FocusAudit }
      const audit: FocusAudit = { pointer: [], problems: [], reached: [] }
      w.__audit = audit
      ;(w as unknown as { __trace: string[] }).__trace = []
      // Listening in the capture phase on the document catches an event even when a widget further
      // down stops its propagation.
      for (const type of types) doc.addEventListener(type, (e) => audit.pointer.push(e.type), true)

      // Builds the text used in the messages from tag, test id, role and the first 40 characters
      // of the name. A div with test id end-row and role button, named 结束, reads as
      // div[data-testid="end-row"][role="button"] "结束". nameOf is declared further down, which
      // works because describe is first called from a listener or the timer, after the setup has
      // finished.
      const describe = (el: Element) => {
        const id = el.getAttribute('data-testid')
        return `${el.tagName.toLowerCase()}${id ? `[data-testid="${id}"]` : ''}${el.getAttribute('role') ? `[role="${el.getAttribute('role')}"]` : ''} "${nameOf(el).slice(0, 40)}"`
      }
      // Gathers the text depth first. An aria-hidden subtree adds nothing, an image adds its alt
      // text, and an aria-label replaces everything beneath it. A button with a hidden icon and
      // the word 返回 therefore yields 返回 alone.
      const textOf = (node: Node): string => {
        if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
        if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return ''
        if (node instanceof HTMLImageElement) return node.alt
        const label = node.getAttribute('aria-label')
        if (label) return label
        return [...node.childNodes].map(textOf).join('')
      }
      // the name as a screen reader gets it, in the forms this module uses
      const nameOf = (el: Element): string => {
        // The sources are tried in order and the first that applies ends the search. An
        // aria-labelledby whose ids lead nowhere gives an empty name, even if the element has text
        // of its own, and the audit then reports it as nameless.
        const by = el.getAttribute('aria-labelledby')
        if (by)
          return by
            .split(/\s+/)
            .map((id) => doc.getElementById(id)?.textContent ?? '')
            .join(' ')
            .trim()
        const label = el.getAttribute('aria-label')
        if (label && label.trim()) return label.trim()
        // The labels property exists on form controls alone. On other elements it is undefined and
        // the search goes on.
        const labels = (el as HTMLInputElement).labels
        if (labels && labels.length > 0)
          return [...labels]
            .map((l) => l.textContent ?? '')
            .join(' ')
            .trim()
        if (el instanceof HTMLImageElement) return el.alt.trim()
        // A text field is named by its title or else its placeholder. What the user has typed into
        // it does not count as a name.
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return (el.getAttribute('title') ?? el.placeholder ?? '').trim()
        return (textOf(el).trim() || el.getAttribute('title') || '').trim()
      }
      // ring is true for a drawn outline wider than zero or for a box shadow of any kind. A shadow
      // the element wears all the time would pass that test too, which is why text keeps the
      // values for a comparison with the unfocused look. They are copied into a string at once
      // because a computed style is live and would change along with the element.
      const lookOf = (el: Element) => {
        const style = getComputedStyle(el)
        const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
        return { ring: ring || style.boxShadow !== 'none', text: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} | ${style.boxShadow}` }
      }

      // tabbing goes up with a Tab and down with the focus that follows, so a focus that a script
      // moves later is not taken for the Tab's work. armed stays up from the first Tab on and lets
      // the timer below begin to judge.
      let tabbing = false
      let armed = false
      doc.addEventListener(
        'keydown',
        (e) => {
          if (e.key !== 'Tab') return
          tabbing = true
          armed = true
        },
        true,
      )
      doc.addEventListener(
        'focusin',
        (e) => {
          const el = e.target
          if (!tabbing || !(el instanceof Element)) return
          tabbing = false
          // One frame's wait lets the focus style apply and lets a script pass the focus on. If
          // the element has lost the focus by then, it is not judged and does not count as
          // reached.
          requestAnimationFrame(() => {
            if (doc.activeElement !== el) return
            const focused = lookOf(el)
            const what = describe(el)
            audit.reached.push(what)
            const fail = (problem: string) => audit.problems.push(`${what}: ${problem}`)
            if (!nameOf(el)) fail('no name')
            if (!focused.ring) fail(`no focus ring (${focused.text})`)
            // The second half of the ring check: a frame after the focus leaves, the look is read
            // again and must differ from the focused one. once keeps each visit to a single
            // comparison, since coming back by Tab adds a new listener.
            el.addEventListener(
              'focusout',
              () =>
                requestAnimationFrame(() => {
                  // An element that was removed, or that got the focus back within the frame, has
                  // no unfocused look to compare.
                  if (!el.isConnected || doc.activeElement === el) return
                  const plain = lookOf(el)
                  // An element without a ring was already reported when it got the focus, so it is
                  // left out here and not listed twice.
                  if (focused.ring && plain.text === focused.text) fail(`looks the same focused and not (${plain.text})`)
                }),
              { once: true },
            )
          })
        },
        true,
      )
      // The description is stored as text when the focus leaves, because the element itself may be
      // gone by the time a rest on the body is reported.
      let lastFocused = ''
      doc.addEventListener(
        'focusout',
        (e) => {
          if (e.target instanceof Element) lastFocused = describe(e.target)
        },
        true,
      )
      // The last route in document order that is not aria-hidden counts as the one on top. The
      // question mark stands in when there is no such route or it has no name.
      const topRoute = () => [...doc.querySelectorAll('.qz-route:not([aria-hidden])')].at(-1)?.getAttribute('data-route-name') ?? '?'
      let onBodySince: number | null = null
      // A timer is used because the focus falling back to the body fires no focusin to listen for.
      // Before the first Tab the body may hold the focus for as long as it likes, hence the armed
      // check.
      setInterval(() => {
        if (!armed) return
        const active = doc.activeElement
        if ((w as unknown as { __trace?: string[] }).__trace && active) {
          const t = (w as unknown as { __trace: string[] }).__trace
          const now = `${active === doc.body ? 'BODY' : describe(active)} @ ${topRoute()} inert=${[...doc.querySelectorAll('[inert]')].length}`
          // A state equal to the last one is not stored again, so the trace lists changes and not
          // one line per 50 ms tick.
          if (t.at(-1) !== now) t.push(now)
        }
        // a Tab past either end leaves the web view for the host's page: no rest on the body then
        if ((active && active !== doc.body) || !doc.hasFocus()) {
          onBodySince = null
          return
        }
        // With the clock installed, this time jumps along with fastForward. If the focus was
        // already seen on the body, a jump of 1000 ms alone exceeds the limit, so the walks move
        // the clock while an element holds the focus.
        const now = performance.now()
        // Set on the first tick that finds the focus on the body and kept on later ones. With a
        // limit of 400, a rest first seen at 1000 is still allowed at 1400 and reported at 1450.
        onBodySince ??= now
        if (now - onBodySince > bodyLimit) {
          audit.problems.push(`the focus rested on the body for over ${bodyLimit} ms on ${topRoute()}, after ${lastFocused}`)
          // Infinity makes every later difference negative infinity, so one long rest is reported
          // once. The value goes back to null when the focus leaves the body, and the next rest is
          // timed afresh.
          onBodySince = Number.POSITIVE_INFINITY
        }
      }, 50)
    },
    { types: POINTER_EVENTS, bodyLimit: BODY_FOCUS_LIMIT_MS },
  )
}
/**
 * Returns a copy as of this moment. Problems found later do not show up in it.
 */
const auditOf = (frame: FrameLocator) => frame.locator('body').evaluate(() => (window as unknown as { __audit: FocusAudit }).__audit)

/** What a walk leaves: no pointer event, no focus problem. */
async function expectCleanAudit(frame: FrameLocator): Promise<void> {
  const audit = await auditOf(frame)
  // Comes first because a walk in which no Tab was noticed would leave the two lists below empty
  // and pass them.
  expect(audit.reached.length, 'elements the Tab key reached').toBeGreaterThan(0)
  // Printed ahead of the two checks below so that the trace is also there when they fail.
  if (process.env.QZ_KEYBOARD_TRACE)
    console.log(audit.reached.join('\n'), await frame.locator('body').evaluate(() => (window as unknown as { __trace?: string[] }).__trace?.join('\n')))
  expect(audit.problems, 'focus problems on the way').toEqual([])
  expect(audit.pointer, 'pointer events on the way').toEqual([])
}

/**
 * Both conditions are needed. A document keeps its activeElement after the focus has moved to
 * another frame, and hasFocus tells whether key presses arrive in this one.
 */
const isFocused = (target: Locator) => target.evaluate((el) => el === el.ownerDocument.activeElement && el.ownerDocument.hasFocus())

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails if it never gets it. */
async function tabTo(page: Page, target: Locator, { max = 60, back = false }: { max?: number; back?: boolean } = {}): Promise<void> {
  await expect(target).toBeVisible()
  // The focus is checked before each press, so a target that already has it costs no key. With the
  // default of 60 there are at most 60 presses, and the check after the loop judges the last of
  // them.
  for (let i = 0; i < max; i++) {
    if (await isFocused(target)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  expect(await isFocused(target), `Tab never reached ${String(target)}`).toBe(true)
}

/** Opens the host, sends the route command, and enters the web view as a keyboard does. */
async function enter(page: Page, path: string, item?: unknown): Promise<FrameLocator> {
  // Installed before openHost so that the host's and the module's pages load with a clock the test
  // can move.
  await page.clock.install()
  const frame = await openHost(page)
  await sendRoute(page, path, item)
  return frame
}

/** Starts the watch and puts the keyboard into the module's frame. */
async function keyboardIn(page: Page, frame: FrameLocator): Promise<void> {
  // The listeners go in before the frame gets the focus, so the very first Tab is already watched.
  await startAudit(frame)
  // where a switch control or a keyboard enters the web view
  await page.getByTestId('host-module-frame').focus()
}

test('from the route command to a published phonetics plan with the keyboard alone', async ({ page }) => {
  // each state on the way also passes the accessibility check
  test.setTimeout(60_000)
  // the clock runs on, but a step's double-tap window can be passed without waiting for it
  await page.clock.install()
  const frame = await openHost(page)
  await sendRoute(page, 'phonetic')
  await expect(frame.getByRole('heading', { name: '音标计划' })).toBeVisible()
  await expect(frame.getByTestId('phonetic-plan-card')).toHaveCount(10)
  await expectAccessible(page, 'the phonetics plans')
  await keyboardIn(page, frame)

  // a banner's courses, all taken at once
  await tabTo(page, frame.getByTestId('phonetic-banner').first())
  await page.keyboard.press('Enter')
  await expect(frame.getByRole('heading', { name: '自然拼读 26 个字母' })).toBeVisible()
  await expectAccessible(page, "the banner's courses")
  await tabTo(page, frame.getByTestId('phonetic-courses-bar').getByRole('button', { name: /一键布置/ }))
  await page.keyboard.press('Enter')

  // the wizard: a new name through its page, then the classes chosen with Space
  await expect(frame.getByRole('heading', { name: '计划设置' })).toBeVisible()
  await tabTo(page, frame.getByTestId('plan-name'))
  await page.keyboard.press('Enter')
  await expect(frame.getByRole('heading', { name: '编辑计划名称' })).toBeVisible()
  await expectAccessible(page, 'the plan name page')
  const nameInput = frame.getByRole('textbox')
  await tabTo(page, nameInput)
  // Selects the old name so that typing replaces it instead of adding to it.
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type('键盘音标计划')
  await tabTo(page, frame.getByRole('button', { name: '确定' }))
  await page.keyboard.press('Enter')
  await expect(frame.getByTestId('plan-name')).toHaveText('键盘音标计划')

  const right = frame.getByTestId('plan-right-button')
  const firstClass = frame.getByTestId('class-item').first()
  await tabTo(page, firstClass)
  // every class starts chosen; Space takes the first one out
  await expect(firstClass).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press(' ')
  await expect(firstClass).toHaveAttribute('aria-checked', 'false')
  await tabTo(page, right)
  await page.keyboard.press('Enter')

  // the conditions step publishes
  await expect(frame.getByTestId('plan-step-3')).toBeVisible()
  await expectAccessible(page, 'the plan conditions')
  await expect(right).toHaveText('布置计划')
  await tabTo(page, right)
  // a key within the window after the last step is dropped as the second tap of a double tap
  await page.clock.fastForward(PAST_TAP_WINDOW_MS)
  await page.keyboard.press('Enter')
  await expect(frame.getByRole('heading', { name: '通知家长' })).toBeVisible()
  await expectAccessible(page, 'the share page')

  const saved = (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent('/apiv2/teacher/homework/saveBag')}`)).json()) as {
    body: Record<string, unknown>
    check: { ok: boolean }
  }[]
  // A second entry would mean that the one Enter on the publish button was sent twice.
  expect(saved).toHaveLength(1)
  expect(saved[0].check.ok).toBe(true)
  // The class ids travel as one comma-joined string. They are the two classes left after Space
  // took out the first.
  expect(saved[0].body).toMatchObject({ name: '键盘音标计划', category: '1', clazzId: 'C3002,C3003', taskType: 3 })
  await expectCleanAudit(frame)
})

test.describe('with the keyboard alone', () => {
  test('the plan settings: rename, end time a day on, delete', async ({ page }) => {
    test.setTimeout(60_000)
    const frame = await enter(page, 'phonetic')
    const cards = frame.getByTestId('phonetic-plan-card')
    await expect(cards).toHaveCount(10)
    await keyboardIn(page, frame)

    await tabTo(page, cards.first().getByRole('button', { name: /^计划设置 / }))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '计划设置' })).toBeVisible()
    await tabTo(page, frame.getByTestId('plan-setter-name'))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '修改计划名称' })).toBeVisible()
    const field = frame.getByRole('textbox')
    await tabTo(page, field)
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('寒假音标计划')
    // the name is one line: Enter confirms it
    await page.keyboard.press('Enter')
    await expect(frame.getByTestId('plan-setter-name')).toContainText('寒假音标计划')

    await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    await tabTo(page, frame.getByTestId('plan-setter-end'))
    await page.keyboard.press('Enter')
    const picker = frame.getByRole('dialog', { name: '日期选择' })
    await expect(picker).toBeVisible()
    const day = picker.getByRole('spinbutton', { name: '日' })
    await tabTo(page, day)
    await expect(day).toHaveAttribute('aria-valuetext', '27日')
    // ArrowUp means one day later here: 27日 becomes 28日, and after confirming, the row shows
    // 2026-12-28.
    await page.keyboard.press('ArrowUp')
    await expect(day).toHaveAttribute('aria-valuetext', '28日')
    await expectAccessible(page, 'the date picker, turned by the keys')
    await tabTo(page, picker.getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    await expect(picker).toBeHidden()
    await expect(frame.getByTestId('plan-setter-end')).toContainText('2026-12-28 20:00')

    await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    await tabTo(page, frame.getByTestId('plan-setter-delete'))
    await page.keyboard.press('Enter')
    await tabTo(page, frame.getByRole('dialog').getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '音标计划' })).toBeVisible()
    // The renamed plan was the first card. Once it is deleted, another plan stands in its place,
    // which shows that the list was brought up to date.
    await expect(cards.first().getByTestId('phonetic-plan-name')).toHaveText('12/17 音标计划')

    const renamed = (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent('/homework/updateBagName')}`)).json()) as {
      rawBody: string
    }[]
    // This request is form encoded, so the name is taken from the raw body with URLSearchParams
    // and not from parsed JSON.
    expect(new URLSearchParams(renamed[0].rawBody).get('name')).toBe('寒假音标计划')
    await expectCleanAudit(frame)
  })
})

test.describe('with the keyboard alone: activities', () => {
  test('a template activity, its end time a day on and its classes assigned', async ({ page }) => {
    test.setTimeout(60_000)
    const frame = await enter(page, 'myEvents', { isHelper: true })
    await expect(frame.getByRole('heading', { name: '活动助手' })).toBeVisible()
    await keyboardIn(page, frame)
    await tabTo(page, frame.getByRole('button', { name: '立即布置' }))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '选择布置模版' })).toBeVisible()
    await expect(frame.getByTestId('template-card')).toHaveCount(5)
    await tabTo(page, frame.getByTestId('template-card').first())
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '活动布置' })).toBeVisible()
    await expect(frame.getByTestId('title-input')).toHaveValue('趣味动画配音赛')

    const end = frame.getByTestId('end-row')
    const before = (await end.textContent()) ?? ''
    await tabTo(page, end)
    await page.keyboard.press('Enter')
    const picker = frame.getByRole('dialog', { name: '日期选择' })
    await expect(picker).toBeVisible()
    await tabTo(page, picker.getByRole('spinbutton', { name: '日' }))
    await page.keyboard.press('ArrowUp')
    await tabTo(page, picker.getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    await expect(picker).toBeHidden()
    // Waits until the row has changed before its text is read again. textContent returns what is
    // there at that moment and would otherwise pick up the old date.
    await expect(end).not.toHaveText(before)
    const endText = (await end.textContent()) ?? ''

    await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    await tabTo(page, frame.getByRole('button', { name: '布置该活动' }))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '选择布置班级' })).toBeVisible()
    const confirm = frame.getByRole('button', { name: /^确认布置（已选班级：\d+）$/ })
    await expect(confirm).toHaveText('确认布置（已选班级：3）')
    // Space takes the first class out
    const firstClass = frame.getByRole('checkbox').first()
    await tabTo(page, firstClass)
    await page.keyboard.press(' ')
    await expect(confirm).toHaveText('确认布置（已选班级：2）')
    await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    await tabTo(page, confirm)
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '活动助手' })).toBeVisible()

    const [assign] = (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent('/apiv2/common/activity/assign')}`)).json()) as {
      body: Record<string, unknown>
      check: { ok: boolean }
    }[]
    expect(assign.check.ok).toBe(true)
    // Takes the date out of the row's text whatever single characters separate its parts: both
    // 2026-12-28 and 2026年12月28日 give 2026, 12 and 28, and endAt must then begin with "2026-12-28
    // ". If the text has no such date, the parts are undefined and the next check fails.
    const [, y, m, d] = /(\d{4})\D(\d{2})\D(\d{2})/.exec(endText) ?? []
    expect(String(assign.body.endAt)).toMatch(new RegExp(`^${y}-${m}-${d} `))
    expect(assign.body.targetClazzes).toHaveLength(2)
    await expectCleanAudit(frame)
  })
})

test.describe('with the keyboard alone: contests', () => {
  /** The activity list, then the first activity's ranking, by keyboard. */
  async function openRanking(page: Page): Promise<FrameLocator> {
    const frame = await enter(page, 'myEvents', { isHelper: false })
    await expect(frame.getByTestId('event-card')).toHaveCount(10)
    // The audit starts here for both tests below, so each of them has to end with
    // expectCleanAudit.
    await keyboardIn(page, frame)
    await tabTo(page, frame.getByTestId('event-card').first())
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '活动榜单' })).toBeVisible()
    return frame
  }

  test('the entrants: school and class filters as dialogs, then the export', async ({ page }) => {
    test.setTimeout(60_000)
    const frame = await openRanking(page)
    await tabTo(page, frame.getByTestId('tile-students'))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '参赛学生' })).toBeVisible()
    await expect(frame.getByTestId('stat-row')).toHaveCount(20)

    // a panel takes the focus; the table below is out of the Tab order; Escape gives the focus back
    const schools = frame.getByTestId('entrants-bar').getByRole('button', { name: /全部学校/ })
    await tabTo(page, schools)
    await page.keyboard.press('Enter')
    const schoolPanel = frame.getByRole('dialog', { name: '学校' })
    await expect(schoolPanel).toBeVisible()
    await expectAccessible(page, 'the school panel')
    // Twelve presses instead of sixty: the panel should hold the focus, so its option must be
    // close. A walk that first wandered through the page behind would run out of presses.
    await tabTo(page, schoolPanel.getByRole('option', { name: /北京市实验小学/ }), { max: 12 })
    await page.keyboard.press('Escape')
    await expect(schoolPanel).toBeHidden()
    // Polled because the focus may return a little after the panel is hidden.
    await expect.poll(() => isFocused(schools)).toBe(true)

    // No Tab is needed before this Enter, since Escape has put the focus back on the school
    // button.
    await page.keyboard.press('Enter')
    await tabTo(page, frame.getByRole('dialog', { name: '学校' }).getByRole('option', { name: /北京市实验小学/ }), { max: 12 })
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('dialog')).toHaveCount(0)
    // The button is now named after the chosen school. A locator is resolved anew at each use, so
    // the one looking for 全部学校 would no longer find it.
    const school = frame.getByTestId('entrants-bar').getByRole('button', { name: /北京市实验小学/ })
    await expect.poll(() => isFocused(school)).toBe(true)

    const classes = frame.getByTestId('entrants-bar').getByRole('button', { name: /全部班级/ })
    await tabTo(page, classes)
    await page.keyboard.press('Enter')
    const classPanel = frame.getByRole('dialog', { name: '班级' })
    await tabTo(page, classPanel.getByRole('checkbox', { name: /三年级一班/ }), { max: 12 })
    // Space ticks a class and leaves the panel open for the next one. The confirm button closes
    // it.
    await page.keyboard.press(' ')
    await tabTo(page, classPanel.getByRole('checkbox', { name: /三年级二班/ }), { max: 12 })
    await page.keyboard.press(' ')
    await tabTo(page, classPanel.getByRole('button', { name: '确定' }), { max: 12 })
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('dialog')).toHaveCount(0)
    await expect(frame.getByTestId('clazz-label').first()).toHaveText('三年级一班、三年级二班')
    await expect.poll(() => isFocused(frame.getByTestId('entrants-bar').getByRole('button', { name: /三年级一班/ }))).toBe(true)

    await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    await tabTo(page, frame.getByTestId('export-button'), { back: true })
    await page.keyboard.press('Enter')
    await tabTo(page, frame.getByRole('option', { name: '按学生导出' }))
    await page.keyboard.press('Enter')
    const done = frame.getByRole('dialog').filter({ hasText: /导出任务添加成功/ })
    await expect(done).toBeVisible()
    await tabTo(page, done.getByRole('button', { name: '前往下载中心' }))
    await page.keyboard.press('Enter')
    await expect(frame.getByText('活动统计-按学生导出').first()).toBeVisible()

    const asked = (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent('/apiv2/teacher/activity/exportActivityStat')}`)).json()) as {
      body: Record<string, unknown>
    }[]
    // The last request must carry both filters: the school chosen with Enter and the two classes
    // ticked with Space.
    expect(asked.at(-1)?.body).toMatchObject({ schoolId: 'S1001', clazzIds: ['C3001', 'C3101'] })
    await expectCleanAudit(frame)
  })

  test('a works review: the page title takes the focus, a chip switches works, the share, back', async ({ page }) => {
    test.setTimeout(60_000)
    const frame = await openRanking(page)
    await tabTo(page, frame.getByTestId('podium-second'))
    await page.keyboard.press('Enter')
    const title = frame.getByRole('heading', { name: '作品详情' })
    // No Tab is pressed before this check, because the focus has to move to the heading by itself
    // as the page opens.
    await expect.poll(() => isFocused(title)).toBe(true)
    const chips = frame.getByTestId('works-card')
    await expect(chips).toHaveCount(3)
    await tabTo(page, chips.nth(1))
    await page.keyboard.press('Enter')
    await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true')
    await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    await tabTo(page, frame.getByTestId('works-share'))
    await page.keyboard.press('Enter')
    await expect
      .poll(
        async () =>
          await (
            await page.evaluate(() => (window as unknown as { __qzHost: { records(): { shares: unknown[] } } }).__qzHost.records())
          ).shares.length,
      )
      .toBe(1)
    await tabTo(page, frame.getByRole('button', { name: '返回' }).last(), { back: true })
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '活动榜单' })).toBeVisible()
    await expectCleanAudit(frame)
  })
})

test.describe('with the keyboard alone: points', () => {
  test('the points history: open it, page on with the keys, back to the host', async ({ page }) => {
    test.setTimeout(60_000)
    const frame = await enter(page, 'pointsCenter')
    await expect(frame.getByTestId('points-balance')).toHaveText('1286')
    await keyboardIn(page, frame)
    await tabTo(page, frame.getByRole('button', { name: /积分记录/ }))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '积分记录' })).toBeVisible()
    const cards = frame.getByTestId('reward-points-record')
    await expect(cards).toHaveCount(10)
    // the list scrolls with the keys, and its end loads the next page
    await tabTo(page, frame.getByTestId('qz-refresh-list'))
    await page.keyboard.press('End')
    // one page on, or more while the end stays in view
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(20)
    await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    // The test id can match the back buttons of both open pages, and the one later in the document
    // belongs to the page on top. After the pop a single one is left, so the next walk back does
    // without last().
    await tabTo(page, frame.getByTestId('app-bar-back').last(), { back: true })
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '积分中心' })).toBeVisible()
    await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    await tabTo(page, frame.getByTestId('app-bar-back'), { back: true })
    await page.keyboard.press('Enter')
    // Back on the module's first page hands over to the host, which counts exactly one pop. The
    // earlier back from the history stayed inside the module and adds nothing to it.
    await expect
      .poll(
        async () =>
          (await page.evaluate(() => (window as unknown as { __qzHost: { records(): { popToNativeCount: number } } }).__qzHost.records())).popToNativeCount,
      )
      .toBe(1)
    await expectCleanAudit(frame)
  })
})

test.describe('with the keyboard alone: the bag', () => {
  test('the bag from the unit hub: a book, a unit, two papers ticked, the bag, a row deleted', async ({ page }) => {
    test.setTimeout(60_000)
    // enter() does not fit here, because the user has to be switched between opening the host and
    // sending the route.
    await page.clock.install()
    const frame = await openHost(page)
    await page.evaluate(() => (window as unknown as { __qzHost: { switchUser(key: string): Promise<unknown> } }).__qzHost.switchUser('teacherJunior'))
    await sendRoute(page, 'material', { moduleId: 'M-MATERIAL-001', titleName: '同步教材' })
    await expect(frame.getByRole('heading', { name: '选择书本' })).toBeVisible()
    await keyboardIn(page, frame)
    await tabTo(page, frame.getByRole('button', { name: /^七年级上册$/ }))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '选择单元' })).toBeVisible()
    await tabTo(page, frame.getByRole('button', { name: /^Unit 2 / }))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '教材同步' })).toBeVisible()

    // the ticks say which paper they take
    const ticks = frame.getByRole('checkbox', { name: /^加入清单 / })
    await expect(ticks).toHaveCount(2)
    // The names are read before anything is ticked. A tick changes its label from 加入清单 to 移出清单, so
    // this locator matches fewer elements as the loop goes on.
    const names = (await ticks.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))).map((n) => n.replace(/^加入清单 /, ''))
    // Two equal names would make the lookup by name in the loop match two checkboxes, and tabTo
    // works on one element.
    expect(new Set(names).size).toBe(2)
    for (const name of names) {
      const tick = frame.getByRole('checkbox', { name: `加入清单 ${name}` })
      await tabTo(page, tick)
      await page.keyboard.press(' ')
      await expect(frame.getByRole('checkbox', { name: `移出清单 ${name}` })).toHaveAttribute('aria-checked', 'true')
      // Without this jump the Space on the next paper would fall into the window of the tick just
      // made.
      await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    }
    await expect(frame.getByTestId('task-list-count')).toHaveText('2')
    await tabTo(page, frame.getByTestId('task-list-widget'))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '作业清单' })).toBeVisible()

    // a row's delete hands the focus to the row after it, never to the page
    const rows = frame.getByTestId('task-list-row')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toHaveAccessibleName(names[0])
    await tabTo(page, rows.first().getByRole('button', { name: '移除' }))
    await page.keyboard.press('Enter')
    // Deleting takes two presses: 移除 brings up 删除, and that one removes the row.
    await tabTo(page, rows.first().getByRole('button', { name: '删除' }))
    await page.keyboard.press('Enter')
    await expect(rows).toHaveCount(1)
    // The locator is resolved again after the deletion, so first() now means the row that used to
    // be second. The name check below confirms it.
    await expect.poll(() => isFocused(rows.first())).toBe(true)
    await expect(rows.first()).toHaveAccessibleName(names[1])
    await expectCleanAudit(frame)
  })

  test('the dubbing library to the bag: an album, a video added, the host back key, the bag', async ({ page }) => {
    test.setTimeout(60_000)
    const frame = await enter(page, 'dub', { moduleId: 'M-DUB' })
    await expect(frame.getByTestId('dub-strip-album')).toHaveCount(5)
    await keyboardIn(page, frame)
    await tabTo(page, frame.getByTestId('dub-strip-album').first())
    await page.keyboard.press('Enter')
    await expect(frame.getByTestId('dub-album-name')).toHaveText('小猪一家')
    // Cards of pages that are not showing may still be in the document. Filtering by visibility
    // makes nth(1) the second card on the screen.
    const video = frame.locator('[data-testid="dub-video-card"]:visible').nth(1)
    await tabTo(page, video)
    await page.keyboard.press('Enter')
    // the video's title is the page's and takes the focus
    const title = frame.getByRole('heading', { name: 'My Family' })
    await expect.poll(() => isFocused(title)).toBe(true)
    await tabTo(page, frame.getByRole('button', { name: '加入清单' }))
    await page.keyboard.press('Enter')
    await expect(frame.getByTestId('dub-album-name')).toBeVisible()
    await expect(frame.getByTestId('task-list-count').last()).toHaveText('1')
    // the host's back key
    await page.getByTestId('host-system-back').click()
    await expect(frame.getByRole('heading', { name: '趣味配音' })).toBeVisible()
    // the keyboard comes back into the web view where the module left its focus
    await frame.locator('body').evaluate((body) => (body.ownerDocument.activeElement as HTMLElement | null)?.focus())
    await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    await tabTo(page, frame.locator('[data-testid="task-list-widget"]:visible'))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '作业清单' })).toBeVisible()
    await expect(frame.getByTestId('task-list-row')).toHaveAccessibleName('My Family')
    // The click on the host's back button happened in the host's document, so it leaves no pointer
    // event in the module's audit.
    await expectCleanAudit(frame)
  })

  test('the symbol picker and details: a category at once, one symbol from its details, the bag', async ({ page }) => {
    test.setTimeout(60_000)
    const frame = await enter(page, 'symbol', { moduleId: 'M-PRON', titleName: '音标' })
    await expect(frame.getByRole('heading', { name: '音标' })).toBeVisible()
    await keyboardIn(page, frame)
    // The tab pages are direct children of the body, counted from 0 in tab order, so 双元音 is page
    // 2. The child selector keeps sections nested inside a page out of the count.
    const pageOf = (i: number) => frame.getByTestId('qz-tab-pages-body').locator(':scope > section').nth(i)
    // the arrows move along the tabs, Enter chooses one
    await tabTo(page, frame.getByRole('tab', { name: '全部' }))
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    // Two arrow presses from 全部 move the focus by two tabs. The page itself is only expected after
    // the Enter that follows.
    await expect.poll(() => isFocused(frame.getByRole('tab', { name: '双元音' }))).toBe(true)
    await page.keyboard.press('Enter')
    await expect(pageOf(2)).toBeInViewport()
    await tabTo(page, pageOf(2).getByTestId('symbol-select-all'))
    await page.keyboard.press('Enter')
    await expect(frame.getByTestId('task-list-count')).toHaveText('8')

    await tabTo(page, frame.getByRole('tab', { name: '双元音' }), { back: true })
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('Enter')
    await expect(pageOf(1)).toBeInViewport()
    await tabTo(page, pageOf(1).getByRole('button', { name: '/iː/' }))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '/iː/' })).toBeVisible()
    await tabTo(page, frame.getByRole('button', { name: '加入清单' }))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '音标' })).toBeVisible()
    await expect(pageOf(1).getByRole('checkbox', { name: '/iː/' })).toHaveAttribute('aria-checked', 'true')
    // Eight from the whole category plus the one added from its details. A bag replaced instead of
    // extended would show 1.
    await expect(frame.getByTestId('task-list-count')).toHaveText('9')

    await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    await tabTo(page, frame.getByTestId('task-list-widget'), { max: 80 })
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '作业清单' })).toBeVisible()
    await expect(frame.getByTestId('task-list-row')).toHaveCount(9)
    await expectCleanAudit(frame)
  })

  test('the written pick: the tips, two questions, the preview under the focus, into the bag', async ({ page }) => {
    test.setTimeout(60_000)
    await page.clock.install()
    const frame = await openHost(page)
    type Host = { __qzHost: { switchUser(key: string): Promise<unknown>; setCache(key: string, value: unknown): void; cache(): Record<string, unknown> } }
    await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherJunior'))
    // With a book and unit stored for this teacher, the route opens on the choice of unit. In the
    // walk from the unit hub, where nothing is stored beforehand, the same route opens on the
    // choice of book. It has to be in the cache before the route is sent.
    await page.evaluate(() =>
      (window as unknown as Host).__qzHost.setCache('materialBook_9d1e5b7c3a2f4e6d8c0b1a2f3e4d5c6b_7', {
        book: { id: 'TB-7A', name: '七年级上册', textbookVerId: 1, seq: 0 },
        unit: { id: 'U-7A-1', name: "Unit 1 My name's Gina." },
      }),
    )
    await sendRoute(page, 'material', { moduleId: 'M-MATERIAL-001', titleName: '同步教材' })
    await expect(frame.getByRole('heading', { name: '选择单元' })).toBeVisible()
    await keyboardIn(page, frame)
    await tabTo(page, frame.getByRole('button', { name: "Unit 1 My name's Gina." }))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: '教材同步' })).toBeVisible()
    await tabTo(page, frame.locator('[data-testid="paper-card"][data-group-id="W1"]').getByTestId('paper-card-open'), { max: 80 })
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: 'Unit 1 笔试（一）' })).toBeVisible()
    await tabTo(page, frame.getByRole('button', { name: '选题布置' }), { back: true })
    await page.keyboard.press('Enter')
    const tips = frame.getByRole('dialog', { name: '提示' })
    await expect(tips).toBeVisible()
    await tabTo(page, tips.getByRole('button', { name: '我知道了' }))
    await page.keyboard.press('Enter')
    await expect(tips).toBeHidden()

    // The part before the test id limits the search to a route page that is not aria-hidden, since
    // a question with the same id could also sit in a page beneath it.
    const question = (id: string) => frame.locator(`.qz-route-page:not([aria-hidden]) [data-testid="write-question"][data-question-id="${id}"]`)
    for (const id of ['WQ-101', 'WQ-104']) {
      const mark = question(id).getByRole('checkbox', { name: /^选择 / })
      await tabTo(page, mark)
      await page.keyboard.press(' ')
      await expect(mark).toHaveAttribute('aria-checked', 'true')
      await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    }
    await expect(frame.getByTestId('write-picked')).toHaveText('已选:2个预计耗时:5分钟')
    // the bar swaps under the focused button: the new bar's first button takes the focus
    await tabTo(page, frame.getByRole('button', { name: '试题预览' }))
    await page.keyboard.press('Enter')
    await expect(frame.getByTestId('write-summary')).toBeVisible()
    await expect.poll(() => isFocused(frame.getByRole('button', { name: '继续添加' }))).toBe(true)
    await page.clock.fastForward(PAST_TAP_WINDOW_MS)
    await tabTo(page, frame.getByRole('button', { name: '加入清单' }))
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('heading', { name: 'Unit 1 笔试（一）' })).toBeVisible()
    const bag = JSON.parse(
      (await page.evaluate(() => (window as unknown as Host).__qzHost.cache()))['taskDataList_9d1e5b7c3a2f4e6d8c0b1a2f3e4d5c6b'] as string,
    ) as Record<string, unknown>[]
    // The two picked questions go into the bag as a single entry for their paper, W1.
    expect(bag).toHaveLength(1)
    expect(bag[0]).toMatchObject({ flag: 4, writeType: '1', groupId: 'W1' })
    await expectCleanAudit(frame)
  })
})

test('a dialog closed with Enter leaves the next Enter to the page: the same button opens it again at once', async ({ page }) => {
  // No clock is installed here, so the waiting further down is real time. That suits this test,
  // whose point is that the last Enter works without any waiting.
  const frame = await openHost(page)
  const junior = '9d1e5b7c3a2f4e6d8c0b1a2f3e4d5c6b'
  type Host = { __qzHost: { switchUser(key: string): Promise<unknown>; setCache(key: string, value: unknown): void } }
  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherJunior'))
  await page.evaluate(
    ([key]) =>
      (window as unknown as Host).__qzHost.setCache(key, {
        book: { id: 'TB-7A', name: '七年级上册', textbookVerId: 1, seq: 0 },
        unit: { id: 'U-7A-1', name: "Unit 1 My name's Gina." },
      }),
    [`materialBook_${junior}_7`],
  )
  await sendRoute(page, 'material', { moduleId: 'M-MATERIAL-001', titleName: '同步教材' })
  await frame.getByRole('listitem').filter({ hasText: "Unit 1 My name's Gina." }).click()
  await frame.locator('[data-testid="paper-card"][data-group-id="W1"]').click()
  await frame.getByRole('button', { name: '选题布置' }).click()
  const tips = frame.getByRole('dialog', { name: '提示' })
  await expect(tips).toBeVisible()
  // Keys go to the document that has the focus, so the module's frame is focused before the first
  // Tab. The steps up to here use the mouse, which no audit objects to in this test.
  await page.getByTestId('host-module-frame').focus()
  await tabTo(page, tips.getByRole('button', { name: '我知道了' }))
  await page.keyboard.press('Enter')
  await expect(tips).toBeHidden()
  // past the mouse taps' own windows: from here on only keys
  await page.waitForTimeout(PAST_TAP_WINDOW_MS)

  const note = frame.getByRole('button', { name: /允许跨卷选题/ })
  await tabTo(page, note)
  await page.keyboard.press('Enter')
  await expect(tips).toBeVisible()
  await tabTo(page, tips.getByRole('button', { name: '我知道了' }))
  await page.keyboard.press('Enter')
  await expect(tips).toBeHidden()
  await expect.poll(() => isFocused(note)).toBe(true)
  // The focus check above is the one thing between the two presses. If the Enter that closed the
  // dialog opened a double-tap window, this one would be dropped and the dialog would stay shut.
  await page.keyboard.press('Enter')
  await expect(tips).toBeVisible()
})
