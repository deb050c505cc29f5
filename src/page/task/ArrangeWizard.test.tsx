import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import type { JsonMap } from '../../platform/json/JsonCodec'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { PageRoute } from '../../platform/navigator/Route'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { TaskData } from '../../publicModel/TaskData'
import { hostTeacher, startPhoneticStandIn, type PhoneticStandIn } from '../../test/phoneticTestSupport'
import { renderNavigator } from '../../test/renderNavigator'
import { passTapWindows } from '../../test/tapWindows'
import { SAVE_BAG_PATH } from './api'
import { ArrangeWizard, type ArrangeTexts } from './ArrangeWizard'
import type { GatheredTargets } from './TaskListTargets'

const TEXTS: ArrangeTexts = {
  stepTitles: { 1: '一', 2: '二', 3: '三', 4: '四', 5: '五' },
  listTitle: '清单',
  settingsTitle: '设置',
  submitText: '提交',
  minutesText: '共：',
  failureText: '提交失败',
  testIdPrefix: 'wizard',
  nameTestId: 'wizard-name',
}

/**
 * Two of these at 120 each make the 4 minutes the submit test expects: 240 / 60.
 */
const paper = (name: string) =>
  new TaskData(name, { flag: HomeworkFlagEnum.hear, groupId: `g-${name}`, moduleId: 'm1', modulePath: `path/${name}`, paperQuestionIds: '1,2', time: 120 })

/**
 * Set by `createState`, so it holds the state of the page built last; `open` reads it after the
 * buttons have appeared.
 */
let shown: WizardState
class WizardPage extends AppWidget {
  constructor(
    readonly items: HomeworkTaskBase[],
    readonly last = false,
  ) {
    super()
  }
  // typed, as the state's own type goes through this page's
  createState(): AppWidgetStateNetRequest<WizardPage> {
    return (shown = new WizardState())
  }
}
class WizardState extends ArrangeWizard(AppWidgetStateNetRequest<WizardPage>) {
  readonly texts = TEXTS
  readonly taskType = 7
  get taskTypeLast(): boolean {
    return this.widget.last
  }
  leaves = false
  /**
   * The mixin starts with false, which disables the right button until `getText` or `canNext`
   * runs. Nothing in this page calls them before the first tap.
   */
  override canNextStep = true
  arrangeItems(): HomeworkTaskBase[] {
    return this.widget.items
  }
  arrangeName(): string {
    return '名字'
  }
  onTapName(): void {}
  onDeleteItem(): void {}
  publishingKeys(): JsonMap {
    return { extra: 'x' }
  }
  override leftLeavesPage(): boolean {
    return this.leaves
  }
  /**
   * A stub: the tests call `submitBag` themselves, so `isSaving` has to be set by hand there.
   */
  saveHomework(): Promise<void> {
    return Promise.resolve()
  }
  build(): ReactNode {
    return this.arrangeSteps()
  }
}

const targets: GatheredTargets = { clazzId: 'C1,C2', category: '1', studyGroups: [], virtualGroups: [], clazzNames: ['一班', '二班'] }

let standIn: PhoneticStandIn
let nav: NavigatorState

async function open(items: HomeworkTaskBase[] = [paper('甲'), paper('乙')], last = false): Promise<WizardState> {
  nav = renderNavigator()
  void new WizardPage(items, last).beingPush(nav)
  await screen.findByTestId('wizard-right-button')
  return shown
}

beforeEach(async () => {
  standIn = await startPhoneticStandIn(hostTeacher('teacherA'))
})
afterEach(() => vi.restoreAllMocks())

describe('the arrange wizard', () => {
  it("puts the page's keys after the category and its task type where the page sends it", async () => {
    const state = await open()
    const before = state.saveBagBody(targets, [], '1')
    // Array equality also compares the order, and string keys keep the order they were inserted
    // in, so a key moved in `saveBagBody` fails here.
    expect(Object.keys(before)).toEqual([
      'name',
      'clazzId',
      'dateStart',
      'dateEnd',
      'expireRedo',
      'answerTimes',
      'teacherId',
      'sessionId',
      'category',
      'extra',
      'status',
      'teacherNotifyMsg',
      'teacherNotifyMsgOfStudent',
      'minFinishRate',
      'taskType',
      'virtualGroups',
      'itemList',
    ])
    expect(before).toMatchObject({ name: '名字', clazzId: 'C1,C2', category: '1', extra: 'x', status: '1', taskType: 7, virtualGroups: [] })
  })

  it('sends the task type last when the page asks for it', async () => {
    const state = await open(undefined, true)
    // `undefined` in `open` keeps the two default papers while `last` turns true. The task type is
    // then added after `itemList` instead of before the groups.
    expect(Object.keys(state.saveBagBody(targets, [], '0')).slice(-3)).toEqual(['virtualGroups', 'itemList', 'taskType'])
  })

  it('submits once the server takes it: the model, what was sent, and the saving ended', async () => {
    const state = await open()
    standIn.answerNext(SAVE_BAG_PATH, { state: 11, note: '', data: { rewardPoints: 5 } })
    // `submitBag` only clears this flag, in its `finally`. Without true beforehand, the check for
    // false below would prove nothing.
    state.isSaving = true
    const done = await state.submitBag(targets)
    expect(done?.model.rewardPoints).toBe(5)
    expect(done?.sent).toMatchObject({ names: ['甲', '乙'], classNames: ['一班', '二班'], minutes: 4 })
    expect(done?.sent.items).toEqual(state.arrangeItems())
    expect(state.isSaving).toBe(false)
    const [body] = standIn.sent(SAVE_BAG_PATH)
    // `seq` counts from 1 in list order.
    expect((body!.itemList as JsonMap[]).map((i) => i.seq)).toEqual([1, 2])
  })

  it("toasts the page's failure text when no answer comes, and only the note on a refusal", async () => {
    const state = await open()
    // Fails a single request, so the second submit reaches the answer queued for it below.
    await standIn.fail(SAVE_BAG_PATH, 'status', { status: 500, times: 1 })
    state.isSaving = true
    expect(await state.submitBag(targets)).toBeNull()
    expect(state.isSaving).toBe(false)
    await waitFor(() => expect(standIn.toasts()).toContain('提交失败'))
    standIn.answerNext(SAVE_BAG_PATH, { state: 0, note: '不行', data: null })
    state.isSaving = true
    expect(await state.submitBag(targets)).toBeNull()
    expect(state.isSaving).toBe(false)
    await waitFor(() => expect(standIn.toasts()).toContain('不行'))
    // Counted after the refusal's note has shown: the one failure text is from the first submit,
    // so the refusal added none.
    expect(standIn.toasts().filter((t) => t === '提交失败')).toHaveLength(1)
  })

  it('steps with its words, and going back from the first step removes only its own route', async () => {
    const state = await open()
    await userEvent.click(screen.getByTestId('wizard-right-button'))
    expect([state.currentStep, state.titleText, state.leftButtonText]).toEqual([2, '设置', '上一步'])
    await passTapWindows()
    // Set directly, because going on from step 2 by button needs chosen targets. `getText` then
    // derives the words from the step: 3 is no longer below 3, so the submit text shows.
    state.currentStep = 3
    act(() => state.getText())
    expect(state.rightButtonText).toBe('提交')
    // another page over the wizard: closing the wizard leaves it on top
    act(() => void nav.push(new PageRoute(() => <p>over</p>, { name: 'Over' })))
    // Step 0 makes `getText` close the page before it touches the texts. Popping the top route
    // would have taken "Over" and left the wizard.
    act(() => {
      state.currentStep = 0
      state.getText()
    })
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'Over'])
  })

  it('a left button that leaves the page pops it instead of stepping back', async () => {
    const state = await open()
    state.leaves = true
    // From step 2 a step back would give 1, so the 2 checked at the end shows that the button
    // returned before counting down.
    state.currentStep = 2
    await userEvent.click(screen.getByTestId('wizard-left-button'))
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    expect(state.currentStep).toBe(2)
  })
})
