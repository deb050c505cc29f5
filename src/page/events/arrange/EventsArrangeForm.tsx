import type { ReactElement, ReactNode } from 'react'
import { assetUrl } from '../../../common/base/AppAssets'
import { DateUtil } from '../../../common/utils/data/DateUtil'
import { parseDateTime } from '../../../plugins/base_channel/DateUtil'
import type { EventsMaterialModel } from '../model/EventsMaterialModel'
import { CountedTextField, FormBlock, FormCard, LabelledRow, RowValue, TitleView, type CountedTextFieldProps } from './EventsFormRows'
import { MaterialView } from './EventsMaterialView'
import type { QZAutoRateLoadImageNotifier } from './QZAutoRateLoadImageNotifier'
import css from './EventsArrangeForm.module.css'

export const MULTI_MATERIAL_NOTE = '提示：选择多个素材时，允许学生提多个作品，取最佳作品作为入围作品'

type TextFieldProps = Pick<CountedTextFieldProps, 'value' | 'max' | 'length' | 'onChange'>

/** The form's date as "yyyy/MM/dd"; a text that is no date is shown as it came. */
function dateShown(text: string): string {
  return parseDateTime(text) ? DateUtil.formatDateStr(text, 'yyyy/MM/dd') : text
}

/** The cover as drawn by its notifier, or an empty grey box while there is none. */
function CoverPreview({ cover }: { cover: QZAutoRateLoadImageNotifier | null }): ReactElement {
  if (cover === null) return <div className={css['qz-events-arrange-cover-empty']} />
  return <div className={css['qz-events-arrange-cover']}>{cover.builder()}</div>
}

/** The main card: cover, title, type and, for a new activity, the materials. */
export function EventsContent(props: {
  cover: QZAutoRateLoadImageNotifier | null
  onTapCover: () => void
  title: TextFieldProps
  typeLabel: string | null
  /** Null: the type is fixed. */
  onSelectType: (() => void) | null
  /** Absent while an activity is edited. */
  materials: ReactNode
}): ReactElement {
  return (
    <FormCard>
      <LabelledRow testId="cover-row" label="活动封面" onTap={props.onTapCover}>
        <CoverPreview cover={props.cover} />
      </LabelledRow>
      <FormBlock>
        <TitleView text="活动标题" />
        <CountedTextField testId="title-input" hint="请输入内容" rows={2} {...props.title} />
      </FormBlock>
      <LabelledRow testId="type-row" label="活动类型" arrow={props.onSelectType !== null} onTap={props.onSelectType}>
        <RowValue text={props.typeLabel} hint="请选择类型" />
      </LabelledRow>
      {props.materials}
    </FormCard>
  )
}

function AddMaterialsIcon(): ReactElement {
  return <img src={assetUrl('assets/images/events/添加素材.png')} alt="" />
}

/** The materials: a wide add button while there are none, else the rows under a small add button. */
export function MaterialsBlock({
  materials,
  onAdd,
  onAddFirst,
  onOpen,
}: {
  materials: readonly EventsMaterialModel[]
  onAdd: () => void
  /** The wide button's tap, which checks the type first. */
  onAddFirst: () => void
  onOpen: (material: EventsMaterialModel) => void
}): ReactElement {
  return (
    <FormBlock testId="materials">
      <div className={css['qz-events-arrange-block-head']}>
        <TitleView text="活动素材" />
        {materials.length > 0 && (
          <button type="button" className={css['qz-events-arrange-add-small']} onClick={onAdd}>
            <AddMaterialsIcon />
            添加素材
          </button>
        )}
      </div>
      {materials.length === 0 ? (
        <button type="button" data-testid="add-materials" className={css['qz-events-arrange-add-wide']} onClick={onAddFirst}>
          <AddMaterialsIcon />
          添加素材
        </button>
      ) : (
        <div className={css['qz-events-arrange-materials']}>
          {materials.map((m, i) => (
            <MaterialView key={`${i}-${m.id ?? ''}`} material={m} onTap={() => onOpen(m)} />
          ))}
        </div>
      )}
      {materials.length > 1 && <div className={css['qz-events-arrange-note']}>{MULTI_MATERIAL_NOTE}</div>}
    </FormBlock>
  )
}

/** The start and end rows, with the order's error under them. */
export function TimeView(props: {
  beginAt: string | null
  endAt: string | null
  dateError: string | null
  onTapBegin: () => void
  onTapEnd: () => void
}): ReactElement {
  return (
    <FormCard>
      <LabelledRow testId="begin-row" label="开始时间" onTap={props.onTapBegin}>
        <RowValue text={props.beginAt ? dateShown(props.beginAt) : null} hint="请选择" />
      </LabelledRow>
      <LabelledRow testId="end-row" label="结束时间" onTap={props.onTapEnd}>
        <RowValue text={props.endAt ? dateShown(props.endAt) : null} hint="请选择" />
      </LabelledRow>
      {props.dateError !== null && (
        <div data-testid="date-order-error" className={css['qz-events-arrange-date-error']}>
          {props.dateError}
        </div>
      )}
    </FormCard>
  )
}

/** The optional description. */
export function EventsExplainView({ description }: { description: TextFieldProps }): ReactElement {
  return (
    <FormCard>
      <FormBlock>
        <TitleView text="活动说明" required={false} />
        <CountedTextField testId="description-input" hint="请输入说明" rows={7} {...description} />
      </FormBlock>
    </FormCard>
  )
}

/** A second round's card: how many of the best students take part. */
export function StudentCountView({ studentCount, onTap }: { studentCount: number; onTap: () => void }): ReactElement {
  return (
    <FormCard>
      <LabelledRow testId="student-count-row" label="活动学生" required={false} onTap={onTap}>
        <RowValue text={`前${studentCount}名入围学生`} />
      </LabelledRow>
    </FormCard>
  )
}
