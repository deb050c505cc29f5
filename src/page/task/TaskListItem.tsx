/*
 * Turns bag items into sortable rows and renders each with its name, subtitle, labels, estimated
 * minutes and a delete mask. `taskListRows` wraps every item in a `TaskListItem` under a key tied
 * to the item object, and the row's state asks the text functions what to show at each build.
 * Those functions treat `TaskData` and other items differently, and unreadable payloads lead to
 * fewer labels or a zero count. Deleting takes two steps: the close icon opens the mask, and its
 * button calls `onDelete`; the list itself is changed by the caller.
 */
import { assetUrl } from '../../common/base/AppAssets'
import { createRef, type ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { StringUtils } from '../../common/utils/StringUtils'
import { tryDecodeJson } from '../../platform/json/JsonCodec'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { TaskData } from '../../publicModel/TaskData'
import { TextPaperQuestionIds } from '../../publicModel/TextPaperQuestionIds'
import { TextPracticeTypeEnum } from '../../publicModel/TextPracticeTypeEnum'
import { Tappable } from '../../common/widgets/Tappable'
import styles from './TaskListItem.module.css'
import type { TaskListSortableRow } from './TaskListSortable'
import { mount } from '../../platform/widgets/Widget'

/**
 * Kinds not listed here show no labels even when they carry question types, as a `hear` item does.
 */
const LABELLED_KINDS: readonly HomeworkFlagEnum[] = [
  HomeworkFlagEnum.wordNew,
  HomeworkFlagEnum.dub,
  HomeworkFlagEnum.text,
  HomeworkFlagEnum.textNewV2,
  HomeworkFlagEnum.wordPhrase,
]

/** The practice titles of a textbook-text item; none when its payload can't be read. */
export function textPracticeTitles(item: TaskData): string[] {
  const titles: string[] = []
  // A payload that can't be decoded, or has no `materialParams`, falls back to an empty list.
  for (const param of TextPaperQuestionIds.tryDecode(item.paperQuestionIds)?.materialParams ?? []) {
    // The lookup takes a string, so a numeric 7 becomes "7"; a missing type stays undefined
    // instead of turning into the text "undefined".
    const type = TextPracticeTypeEnum.fromValue(param.practiceType === undefined ? undefined : String(param.practiceType))
    // Practices without a known type are skipped and leave no empty label.
    if (type) titles.push(type.title)
  }
  return titles
}

/** The labels shown under an item: its chosen question types, then a text's practices. */
export function taskItemLabels(task: HomeworkTaskBase): string[] {
  if (!(task instanceof TaskData) || !task.flag || !LABELLED_KINDS.includes(task.flag)) return []
  // A question type without a name keeps its place as an empty label.
  const names = (task.questionTypeList ?? []).map((q) => q.name ?? '')
  if (task.flag === HomeworkFlagEnum.textNewV2) names.push(...textPracticeTitles(task))
  return names
}

/**
 * A `wordPhrase` item holds its words as a JSON list, other kinds as comma-separated ids:
 * '[{"id":"a"},{"id":"b"}]' gives 2 and "w1,w2,w3" gives 3.
 */
function wordCount(item: TaskData): number {
  if (item.flag === HomeworkFlagEnum.wordPhrase) {
    const list = item.paperQuestionIds ? tryDecodeJson(item.paperQuestionIds) : undefined
    // JSON that is valid but no list, such as '{"id":"a"}', counts as 0, like text that can't be
    // decoded.
    return Array.isArray(list) ? list.length : 0
  }
  // The check for empty text matters: splitting "" gives one empty part and would count as 1.
  return item.paperQuestionIds ? item.paperQuestionIds.split(',').length : 0
}

/** The grey line under an item's name. */
export function taskItemSubtitle(task: HomeworkTaskBase): string {
  // Items that aren't `TaskData` have no kind to switch on, so their task path is shown.
  if (!(task instanceof TaskData)) return task.taskPath
  switch (task.flag) {
    case HomeworkFlagEnum.wordNew:
    case HomeworkFlagEnum.wordPhrase:
      // The closing colon leads into the labels, which `build` puts below this line.
      return `共${wordCount(task)}个单词，已选题型：`
    case HomeworkFlagEnum.text:
    case HomeworkFlagEnum.textNewV2:
      return '已选题型：'
    default:
      return task.modulePath ?? ''
  }
}

/** An item's estimated minutes as its row shows them; a dubbing item keeps its ".0". */
export function taskItemMinutes(task: HomeworkTaskBase): string {
  // Seconds to minutes with one decimal: 100 gives "1.7", and 120 gives "2.0", trimmed to "2".
  if (task instanceof TaskData) return StringUtils.trimZero((task.finishTimeConsuming / 60).toFixed(1))
  return task.finishTimeConsumingOfMinutes.toFixed(1)
}

/** Total estimated minutes of the bag: one decimal, trailing zeros dropped. */
export function taskMinutesText(list: readonly HomeworkTaskBase[] | null | undefined): string {
  let total = 0
  // The sum is rounded once, at the end: two items of 1.26 minutes make 2.52 and show "2.5", not
  // the 2.6 of two separately rounded rows.
  for (const item of list ?? []) total += item.finishTimeConsumingOfMinutes
  return StringUtils.trimZero(total.toFixed(1))
}

// a row (and its delete mask) belongs to its item, whatever its place after removals and moves
const rowKeys = new WeakMap<HomeworkTaskBase, number>()
/**
 * Counts up for the whole module and never restarts, so two items don't get the same key, even in
 * different lists.
 */
let nextRowKey = 1
/**
 * Gives the same object the same number on every call. The key follows identity, so a copy of an
 * item counts as a new row. The weak map doesn't keep removed items in memory.
 */
export function rowKey(task: HomeworkTaskBase): number {
  let key = rowKeys.get(task)
  if (key === undefined) {
    key = nextRowKey++
    rowKeys.set(task, key)
  }
  return key
}

/** The sortable rows of `tasks`, each keyed by its item. */
export function taskListRows(tasks: readonly HomeworkTaskBase[], onDelete: (task: HomeworkTaskBase) => void): TaskListSortableRow[] {
  return tasks.map((task) => {
    // A new widget is made on every call; the stable key set on it next is what ties it to the
    // row's existing state, such as an open mask.
    const row = new TaskListItem(task, () => onDelete(task))
    row.key = rowKey(task)
    // The sortable list gets the same key as the widget, and the task name as the row's label, or
    // "" when there is none.
    return { key: row.key, label: task.taskName ?? '', view: mount(row) }
  })
}

/** One row of the bag page. */
export class TaskListItem extends AppWidget {
  constructor(
    readonly task: HomeworkTaskBase,
    readonly onDelete: () => void,
  ) {
    super()
  }
  createState() {
    return new _TaskListItemState()
  }
}

class _TaskListItemState extends AppWidgetState<TaskListItem> {
  showDeleteMask = false
  readonly contentKey = createRef<HTMLDivElement>()
  /**
   * Height of the row's content in pixels, taken when the mask opens; 0 means not measured.
   */
  contentHeight = 0

  /**
   * Keyed by position because names may repeat or be empty.
   */
  getQuestionType(names: readonly string[]): ReactNode[] {
    return names.map((name, i) => (
      <span key={i} data-testid="task-item-label" className={styles['qz-task-item-label']}>
        {name}
      </span>
    ))
  }

  /**
   * Texts are derived from the item anew at each build; the state holds only what concerns the
   * mask.
   */
  build(): ReactNode {
    const task = this.widget.task
    const labels = taskItemLabels(task)
    return (
      <div data-testid="task-list-item" className={styles['qz-task-item']}>
        <div ref={this.contentKey} className={styles['qz-task-item-content']}>
          <div data-testid="task-item-name" className={styles['qz-task-item-name']}>
            {task.taskName}
          </div>
          <div data-testid="task-item-subtitle" className={styles['qz-task-item-subtitle']}>
            {taskItemSubtitle(task)}
          </div>
          {labels.length > 0 && <div className={styles['qz-task-item-labels']}>{this.getQuestionType(labels)}</div>}
          <div className={styles['qz-task-item-line']} />
          <div className={styles['qz-task-item-foot']}>
            <img src={assetUrl('assets/images/public/耗时.png')} alt="" className={styles['qz-task-item-clock']} />
            <span data-testid="task-item-minutes" className={styles['qz-task-item-minutes']}>{`预计${taskItemMinutes(task)}分钟`}</span>
            <Tappable
              as="img"
              data-testid="task-item-close"
              src={assetUrl('assets/images/public/icon_close_gary.png')}
              alt="移除"
              className={styles['qz-task-item-close']}
              onTap={(e) => {
                // Keeps the tap from also reaching handlers on elements around the icon.
                e.stopPropagation()
                this.setState(() => {
                  this.showDeleteMask = true
                  // The content is measured at opening so the mask can take its height. With 0 no
                  // inline height is set, and the stylesheet decides.
                  this.contentHeight = this.contentKey.current?.offsetHeight ?? 0
                })
              }}
            />
          </div>
        </div>
        {this.showDeleteMask && (
          <div
            data-testid="task-item-mask"
            onClick={(e) => e.stopPropagation()}
            className={styles['qz-task-item-mask']}
            style={this.contentHeight ? { height: this.contentHeight } : undefined}
          >
            <button
              type="button"
              className={`${styles['qz-task-item-mask-button']} ${styles['qz-task-item-mask-button--back']}`}
              onClick={() => this.setState(() => (this.showDeleteMask = false))}
            >
              返回
            </button>
            <button
              type="button"
              className={`${styles['qz-task-item-mask-button']} ${styles['qz-task-item-mask-button--delete']}`}
              onClick={() => {
                // The mask is closed before the callback, while the row is still there. If the
                // caller keeps the item, the row is left uncovered.
                this.setState(() => (this.showDeleteMask = false))
                this.widget.onDelete()
              }}
            >
              删除
            </button>
          </div>
        )}
      </div>
    )
  }
}
