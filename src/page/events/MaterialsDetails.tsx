import type { ReactNode } from 'react'
import { AppLoadDataStatus, type AppWidget, type AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { errorText } from '../../common/utils/errorText'
import { QZLog } from '../../plugins/base_channel/QZLog'
import type { ApiResult } from '../../plugins/net/ApiCall'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { AppButtonStyle } from '../../plugins/base_ui/CommonButtonConfig'
import css from './MaterialsDetails.module.css'

/** What a material detail page is opened with. */
export interface MaterialsDetailsArgs {
  materialId: string
  selected: boolean
  onTap: () => void
}

/** "添加" for a material not chosen, "移除" for a chosen one; the tap tells the opener, then leaves. */
export function MaterialsDetailsBar({ selected, onTap }: { selected: boolean; onTap: () => void }): ReactNode {
  return (
    <div className={css['details-bottom']}>
      <AppCommonButton text={selected ? '移除' : '添加'} buttonStyle={selected ? AppButtonStyle.warning : AppButtonStyle.confirm} onTap={onTap} />
    </div>
  )
}

/** The page's bar: the tap tells the opener, then the page leaves. */
export function materialsDetailsBarOf(state: AppWidgetStateNetRequest<AppWidget & MaterialsDetailsArgs>): ReactNode {
  return (
    <MaterialsDetailsBar
      selected={state.widget.selected}
      onTap={() => {
        state.widget.onTap()
        void state.qzPop()
      }}
    />
  )
}

/** The page's body by its load state; a tap on the failure view loads again. */
export function materialsDetailsBody(state: AppWidgetStateNetRequest, load: () => Promise<void>): ReactNode {
  return state.widgetOfLoadDataStatus({
    onTapTry: () => {
      state.setState(() => (state.loadDataStatus = AppLoadDataStatus.loading))
      void load()
    },
  })
}

/** The mark-up of a reading text without its "#" marks and carriage returns. */
export function readingMarkup(text: string | undefined): string {
  return (text ?? '').replace(/[#\r]/g, '')
}

/** Left because the page was left: no view changes. */
export const DETAIL_CANCELLED = Symbol('cancelled')

/**
 * A material detail request, success only: the material, or none for a failure, a refusal or an answer without a
 * material (the page shows its failure view for these).
 */
export async function requestMaterialDetail<T>(
  state: AppWidgetStateNetRequest,
  request: Promise<ApiResult<T | undefined>>,
  tag: string,
): Promise<T | undefined | typeof DETAIL_CANCELLED> {
  const result = await request
  if (result.kind === 'cancelled' || !state.mounted) return DETAIL_CANCELLED
  if (result.kind !== 'data') {
    QZLog.w(tag, `素材详情加载失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
    return undefined
  }
  if (!result.data) QZLog.w(tag, '素材详情没有素材')
  return result.data
}
