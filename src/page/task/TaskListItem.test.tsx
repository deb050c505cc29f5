/*
 * Checks the bag rows at two levels: the pure functions that derive subtitle, labels and minutes
 * from an item, and the rendered rows with their delete mask. The table cases feed one item to the
 * functions and compare the texts. The click test uses a single row with a mocked callback, while
 * the keyboard test mounts a sortable list whose state really drops deleted items, so that focus
 * can be followed from row to row.
 */
import { act, render, screen, within } from '@testing-library/react'
import { useState } from 'react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { mount } from '../../platform/widgets/Widget'
import { HomeworkTaskDubbing } from '../../publicModel/HomeworkTaskDubbing'
import { QuestionTypeModel } from '../../publicModel/QuestionTypeModel'
import { TaskData, type TaskDataOptions } from '../../publicModel/TaskData'
import { TaskListItem, taskItemLabels, taskItemMinutes, taskItemSubtitle, taskListRows } from './TaskListItem'
import { TaskListSortable } from './TaskListSortable'

/**
 * `more` is spread last, so a case can override the default kind, path or time of 90 seconds.
 */
const item = (flag: HomeworkFlagEnum | undefined, more: TaskDataOptions = {}) => new TaskData('条目', { flag, modulePath: '单元一', time: 90, ...more })
/**
 * The second type has no name on purpose: it must still give a label, an empty one.
 */
const types = [new QuestionTypeModel('跟读', '', '1'), new QuestionTypeModel(undefined, '', '5')]
/**
 * Builds the JSON text a textNewV2 item carries in `paperQuestionIds`; the practices sit under
 * `materialParams`.
 */
const textPayload = (params: unknown) => JSON.stringify({ materialId: 'mat1', materialType: 1, materialParams: params })

describe('a bag row', () => {
  // Word kinds count their ids in different ways, and unreadable or missing ids must give 0 or no
  // labels instead of throwing. In the textNewV2 case three practices yield two titles, because
  // one without a known type is skipped.
  it.each([
    [
      'wordNew: the comma-separated ids',
      item(HomeworkFlagEnum.wordNew, { paperQuestionIds: 'w1,w2,w3', questionTypeList: types }),
      '共3个单词，已选题型：',
      ['跟读', ''],
    ],
    [
      'wordPhrase: the length of its JSON list',
      item(HomeworkFlagEnum.wordPhrase, { paperQuestionIds: '[{"id":"a"},{"id":"b"}]' }),
      '共2个单词，已选题型：',
      [],
    ],
    ['wordPhrase whose ids hold no list', item(HomeworkFlagEnum.wordPhrase, { paperQuestionIds: '{"id":"a"}' }), '共0个单词，已选题型：', []],
    ['wordPhrase without ids', item(HomeworkFlagEnum.wordPhrase), '共0个单词，已选题型：', []],
    ['text', item(HomeworkFlagEnum.text, { questionTypeList: types }), '已选题型：', ['跟读', '']],
    [
      'textNewV2: question types, then the known practices of its payload',
      item(HomeworkFlagEnum.textNewV2, {
        questionTypeList: [types[0]!],
        paperQuestionIds: textPayload([{ practiceType: 7 }, { practiceType: 3 }, { practiceType: 1 }]),
      }),
      '已选题型：',
      ['跟读', '词汇朗读', '课文朗读'],
    ],
    ['textNewV2 whose payload is no JSON', item(HomeworkFlagEnum.textNewV2, { paperQuestionIds: '{"materialParams":' }), '已选题型：', []],
    ['dub material: its module path, its question types', item(HomeworkFlagEnum.dub, { questionTypeList: types }), '单元一', ['跟读', '']],
    ['hear: its module path, no labels', item(HomeworkFlagEnum.hear, { questionTypeList: types }), '单元一', []],
    ['an item without a kind or path', new TaskData('条目'), '', []],
    ['a dubbing video: its task path', new HomeworkTaskDubbing('d1', '配音', 'm1', { taskPath: '趣味配音' }), '趣味配音', []],
  ])('%s', (_case, task, subtitle, labels) => {
    expect(taskItemSubtitle(task)).toBe(subtitle)
    expect(taskItemLabels(task)).toEqual(labels)
  })

  // 90 s is 1.5 minutes; 100 s is 1.67, rounded to "1.7"; 120 s is "2.0", cut to "2". The dubbing
  // item keeps its "3.0".
  it.each([
    [item(HomeworkFlagEnum.hear, { time: 90 }), '1.5'],
    [item(HomeworkFlagEnum.hear, { time: 100 }), '1.7'],
    [item(HomeworkFlagEnum.hear, { time: 120 }), '2'],
    [new HomeworkTaskDubbing('d1', '配音', 'm1'), '3.0'],
  ])('shows %o as %s minutes', (task, minutes) => {
    expect(taskItemMinutes(task)).toBe(minutes)
  })

  it('deletes only through the mask\'s "删除"', async () => {
    const onDelete = vi.fn()
    render(mount(new TaskListItem(item(HomeworkFlagEnum.wordNew, { paperQuestionIds: 'w1', questionTypeList: types }), onDelete)))
    expect(screen.getAllByTestId('task-item-label').map((e) => e.textContent)).toEqual(['跟读', ''])
    // A tap on the row's name must not open the mask; only the close icon does.
    await userEvent.click(screen.getByTestId('task-item-name'))
    expect(screen.queryByTestId('task-item-mask')).toBeNull()
    await userEvent.click(screen.getByTestId('task-item-close'))
    const mask = screen.getByTestId('task-item-mask')
    // A click on the mask's own surface does nothing, so the "返回" button is still there for the
    // next step.
    await userEvent.click(mask)
    await userEvent.click(within(mask).getByText('返回'))
    expect(screen.queryByTestId('task-item-mask')).toBeNull()
    // Opening the mask and going back has not called the callback so far.
    expect(onDelete).not.toHaveBeenCalled()
    await userEvent.click(screen.getByTestId('task-item-close'))
    await userEvent.click(within(screen.getByTestId('task-item-mask')).getByText('删除'))
    // The mocked callback removes nothing, so the row stays mounted and shows that the mask closes
    // by itself.
    expect(screen.queryByTestId('task-item-mask')).toBeNull()
    expect(onDelete).toHaveBeenCalledTimes(1)
  })
})

describe('the bag rows by keyboard', () => {
  // Holds the items in state and filters by identity, so a deletion really unmounts the row, which
  // the focus check after "删除" needs.
  function Bag({ start }: { start: TaskData[] }) {
    const [tasks, setTasks] = useState(start)
    return (
      <TaskListSortable header={<h2>作业</h2>} rows={taskListRows(tasks, (task) => setTasks((list) => list.filter((t) => t !== task)))} onReorder={() => {}} />
    )
  }
  // Waits one zero-delay timer inside `act`, so work already queued and the state updates it
  // causes are finished before focus is checked.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)))

  it('each row is named by its item; "返回" hands the focus back to the row\'s "移除", a deleted row to the next row', async () => {
    const user = userEvent.setup()
    render(<Bag start={['春天', '夏天', '秋天'].map((name) => new TaskData(name, { flag: HomeworkFlagEnum.hear }))} />)
    expect(screen.getAllByRole('group').map((row) => row.getAttribute('aria-label'))).toEqual(['春天', '夏天', '秋天'])
    const summer = screen.getByRole('group', { name: '夏天' })
    // Focus is set first and Enter pressed after, so the buttons are driven by keyboard alone.
    // "移除" is found by the image's alt text.
    within(summer).getByRole('button', { name: '移除' }).focus()
    await user.keyboard('{Enter}')
    within(summer).getByRole('button', { name: '返回' }).focus()
    await user.keyboard('{Enter}')
    await settle()
    // The "返回" button has gone with the mask, so focus has to return to the control that opened
    // it.
    expect(within(summer).getByRole('button', { name: '移除' })).toHaveFocus()

    within(summer).getByRole('button', { name: '移除' }).focus()
    await user.keyboard('{Enter}')
    within(summer).getByRole('button', { name: '删除' }).focus()
    await user.keyboard('{Enter}')
    await settle()
    // The focus lands on the next row's group itself, not on a button inside it.
    expect(screen.getByRole('group', { name: '秋天' })).toHaveFocus()
  })
})
