import { assetUrl } from '../../common/base/AppAssets'
import { createRef, type ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { StringUtils } from '../../common/utils/StringUtils'
import { tryDecodeJson } from '../../platform/json/JsonCodec'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { TaskData } from '../../publicModel/TaskData'
import { TextPaperQuestionIds } from '../material/TextPaperQuestionIds'
import { TextPracticeTypeEnum } from '../material/TextPracticeTypeEnum'
import { Tappable } from '../../common/widgets/Tappable'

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
  for (const param of TextPaperQuestionIds.tryDecode(item.paperQuestionIds)?.materialParams ?? []) {
    const type = TextPracticeTypeEnum.fromValue(param.practiceType === undefined ? undefined : String(param.practiceType))
    if (type) titles.push(type.title)
  }
  return titles
}

/** The labels shown under an item: its chosen question types, then a text's practices. */
export function taskItemLabels(task: HomeworkTaskBase): string[] {
  if (!(task instanceof TaskData) || !task.flag || !LABELLED_KINDS.includes(task.flag)) return []
  const names = (task.questionTypeList ?? []).map((q) => q.name ?? '')
  if (task.flag === HomeworkFlagEnum.textNewV2) names.push(...textPracticeTitles(task))
  return names
}

function wordCount(item: TaskData): number {
  if (item.flag === HomeworkFlagEnum.wordPhrase) {
    const list = item.paperQuestionIds ? tryDecodeJson(item.paperQuestionIds) : undefined
    return Array.isArray(list) ? list.length : 0
  }
  return item.paperQuestionIds ? item.paperQuestionIds.split(',').length : 0
}

/** The grey line under an item's name. */
export function taskItemSubtitle(task: HomeworkTaskBase): string {
  if (!(task instanceof TaskData)) return task.taskPath
  switch (task.flag) {
    case HomeworkFlagEnum.wordNew:
    case HomeworkFlagEnum.wordPhrase:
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
  if (task instanceof TaskData) return StringUtils.trimZero((task.finishTimeConsuming / 60).toFixed(1))
  return task.finishTimeConsumingOfMinutes.toFixed(1)
}

/** Total estimated minutes of the bag: one decimal, trailing zeros dropped. */
export function taskMinutesText(list: readonly HomeworkTaskBase[] | null | undefined): string {
  let total = 0
  for (const item of list ?? []) total += item.finishTimeConsumingOfMinutes
  return StringUtils.trimZero(total.toFixed(1))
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

const ROUND_BUTTON = {
  width: qzSetWidth(64),
  height: qzSetWidth(64),
  borderRadius: '50%',
  border: 0,
  color: '#FFFFFF',
  fontSize: qzSetWidth(15),
} as const

class _TaskListItemState extends AppWidgetState<TaskListItem> {
  showDeleteMask = false
  readonly contentKey = createRef<HTMLDivElement>()
  contentHeight = 0

  getQuestionType(names: readonly string[]): ReactNode[] {
    return names.map((name, i) => (
      <span
        key={i}
        data-testid="task-item-label"
        style={{ padding: `${qzSetWidth(2)}px ${qzSetWidth(6)}px`, borderRadius: qzSetWidth(4), background: '#EAF4FF', color: '#309AF2', fontSize: qzSetWidth(12) }}
      >
        {name}
      </span>
    ))
  }

  build(): ReactNode {
    const task = this.widget.task
    const w = qzSetWidth
    const radius = w(10)
    const labels = taskItemLabels(task)
    return (
      <div data-testid="task-list-item" style={{ position: 'relative', marginTop: w(14), background: '#FFFFFF', borderRadius: radius }}>
        <div ref={this.contentKey} style={{ padding: `${w(14)}px ${w(14)}px ${w(10)}px` }}>
          <div
            data-testid="task-item-name"
            style={{ fontWeight: 700, fontSize: w(16), color: '#333333', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
          >
            {task.taskName}
          </div>
          <div data-testid="task-item-subtitle" style={{ marginTop: w(6), color: '#999999', fontSize: w(13) }}>
            {taskItemSubtitle(task)}
          </div>
          {labels.length > 0 && <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: w(8) }}>{this.getQuestionType(labels)}</div>}
          <div style={{ height: 1, background: '#F0F0F0', margin: `${w(10)}px 0` }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <img src={assetUrl('assets/images/public/耗时.png')} alt="" style={{ width: w(14), marginRight: w(4) }} />
            <span data-testid="task-item-minutes" style={{ flex: 1, color: '#1FBF75', fontSize: w(13) }}>{`预计${taskItemMinutes(task)}分钟`}</span>
            <Tappable
              as="img"
              data-testid="task-item-close"
              src={assetUrl('assets/images/public/icon_close_gary.png')}
              alt="移除"
              style={{ width: w(18), cursor: 'pointer' }}
              onTap={(e) => {
                e.stopPropagation()
                this.setState(() => {
                  this.showDeleteMask = true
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
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: this.contentHeight || '100%',
              borderRadius: radius,
              background: 'rgba(0, 0, 0, 0.5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
            }}
          >
            <button type="button" style={{ ...ROUND_BUTTON, background: '#1FBF75' }} onClick={() => this.setState(() => (this.showDeleteMask = false))}>
              返回
            </button>
            <button
              type="button"
              style={{ ...ROUND_BUTTON, background: '#FF3C30' }}
              onClick={() => {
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
