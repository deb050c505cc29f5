import { createElement, type ReactElement } from 'react'
import type { AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { ChoiceDialog } from '../../common/utils/dialog/ChoiceDialog'
import { errorText } from '../../common/utils/errorText'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { KeyValue } from '../../publicModel/KeyValue'
import { DownloadsCenterPage } from '../downloadsCenter/DownloadsCenterPage'
import { exportActivityStat } from './api'
import { EventsTitleBarAction } from './EventsTitleBar'

export const EXPORT_SUCCESS_TEXT = '导出任务添加成功，请勿重复操作。您可以到【我的-下载中心】中查看导出进度，导出成功后，可将文件直接分享至微信'

/** "按学生导出" (1) and "按作品导出" (2). */
export function exportItems(): KeyValue[] {
  return [new KeyValue('按学生导出', 1, false), new KeyValue('按作品导出', 2, false)]
}

/** The sheet "导出方式"; a choice hands its value on. */
export function showExportTypeChoice(state: AppWidgetStateNetRequest, items: readonly KeyValue[], onChoice: (exportType: number) => void): void {
  ChoiceDialog.showChoiceDialog(state, items, (index) => onChoice(Number(items[index]?.value)), { title: '导出方式' })
}

/** Asks the server for the export job; the page shows the way to the downloads centre, or why it failed. */
export function requestExportData(state: AppWidgetStateNetRequest, exportType: number | null, body: Record<string, unknown>): Promise<void> {
  // the server adds the job whatever the page does: a back waits for the answer, so the teacher learns of it
  return state.holdLeaveWhile(sendExport(state, exportType, body))
}

async function sendExport(state: AppWidgetStateNetRequest, exportType: number | null, body: Record<string, unknown>): Promise<void> {
  const result = await exportActivityStat(state, exportType, body)
  if (result.kind === 'cancelled') return
  if (result.kind !== 'data') {
    // told over whatever shows now, the page or what took its place
    state.removeOverlayEntry()
    QZLog.w('StatisticsExport', `导出失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
    // the request pipeline has already shown a refusal's note
    if (!(result.kind === 'refused' && result.note !== '')) state.toast(NETWORK_FAILED_TEXT)
    return
  }
  // the job is added even when the page has gone meanwhile: the toast says so where no dialog can
  if (!state.mounted || !state.route?.isCurrent) {
    state.toast(EXPORT_SUCCESS_TEXT)
    return
  }
  state.showMessageDialog(EXPORT_SUCCESS_TEXT, {
    confirmText: '前往下载中心',
    cancelText: '好的',
    confirmCallback: () => void new DownloadsCenterPage().beingPush(state.route?.navigator ?? undefined),
  })
}

/** The title bar's export picture. */
export function exportAction(onTap: () => void): ReactElement {
  return createElement(EventsTitleBarAction, {
    label: '导出',
    icon: 'assets/images/events/导出_参赛学生.png',
    testId: 'export-button',
    iconWidth: 'calc(20px * var(--qz-w, 1))',
    onTap,
  })
}

/** A statistics page's frame: its title with the export picture, the body by load status with its retry. */
export function statisticsPage(state: AppWidgetStateNetRequest, titleText: string, onExport: () => void, onTapTry: () => void): ReactElement {
  return createElement(CommonPageWidget, {
    titleText,
    backCallback: () => void state.qzPop(),
    actions: exportAction(onExport),
    body: state.widgetOfLoadDataStatus({ onTapTry }),
  })
}
