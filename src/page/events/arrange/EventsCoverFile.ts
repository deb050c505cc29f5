import type { AppWidgetStateRouteAware } from '../../../common/base/AppWidget'
import { QZLog } from '../../../plugins/base_channel/QZLog'
import { AppAliOSSTools } from '../../../plugins/oss/AppAliOSSTools'
import { errorText } from '../../../common/utils/errorText'

/**
 * An activity's cover. Which kind it is decides whether it is uploaded, never the text of its location:
 * a picture just picked is a local file (its host path, none where the host offers no native files, and an
 * address to preview it), a template's or an activity's cover a web address.
 */
export type EventsCoverFile = { kind: 'local'; path: string | null; previewUrl: string } | { kind: 'web'; url: string }

export const EventsCoverFile = {
  web(url: string): EventsCoverFile {
    return { kind: 'web', url }
  },
  /** What a request body carries before the upload: the local path or the web address. */
  location(cover: EventsCoverFile | null): string | null {
    if (!cover) return null
    return cover.kind === 'web' ? cover.url : cover.path
  },
  /** What the page can draw. */
  preview(cover: EventsCoverFile | null): string | null {
    if (!cover) return null
    return cover.kind === 'web' ? cover.url : cover.previewUrl
  },
}

export const MISSING_BUCKET_ARRANGE_TEXT = '布置活动失败，请重试(oss参数异常)'
export const ARRANGE_FAILED_TEXT = '布置活动失败，请重试'
export const SAVE_FAILED_TEXT = '保存活动失败，请重试'

export interface CoverUploadTexts {
  /** Toasted when the host gave no bucket settings. */
  missingBucket: string
  /** Toasted when the upload brought no web address. */
  failed: string
}

/** The web address to send, or null when the action must stop (the reason was shown). */
export type CoverUploadResult = { ok: true; coverUrl: string | null } | { ok: false }

/**
 * The cover upload step of the save actions: a web address (or no cover) is sent as it is; a local file is
 * uploaded to the main bucket and its address sent. `beforeUpload` runs once the bucket is known.
 */
export async function uploadCoverStep(
  state: AppWidgetStateRouteAware,
  cover: EventsCoverFile | null,
  texts: CoverUploadTexts,
  beforeUpload?: () => void,
): Promise<CoverUploadResult> {
  if (!cover || cover.kind === 'web') return { ok: true, coverUrl: EventsCoverFile.location(cover) }
  const bucket = AppAliOSSTools.bucketOfMain?.bucketPathModel()
  if (!bucket) {
    state.toast(texts.missingBucket)
    return { ok: false }
  }
  beforeUpload?.()
  if (!cover.path) {
    // the browser's own picker gives no file the host could upload
    QZLog.w('EventsCoverFile', '封面没有本地路径，无法上传')
    state.toast(texts.failed)
    return { ok: false }
  }
  let reply
  try {
    reply = await AppAliOSSTools.uploadFileWithBucket(bucket, cover.path)
  } catch (e) {
    QZLog.w('EventsCoverFile', `封面上传失败: ${errorText(e)}`)
    state.toast(texts.failed)
    return { ok: false }
  }
  if (reply.error) {
    state.showMessageDialog(reply.error.detailMessage)
    return { ok: false }
  }
  const data = reply.data
  if (typeof data === 'string' && /^https?:\/\//i.test(data)) return { ok: true, coverUrl: data }
  // no error and no address: the device path must not become the activity's cover
  QZLog.w('EventsCoverFile', '封面上传没有返回地址')
  state.toast(texts.failed)
  return { ok: false }
}

/** How a save action ends its cover step. */
export interface SaveCoverHandlers {
  /** Takes the cover to keep: the uploaded address replaces the local file, so a retry sends it and uploads nothing. */
  keep: (cover: EventsCoverFile, coverUrl: string) => void
  /** Clears the page's busy flag when the action stops here. */
  stop: () => void
}

/**
 * The clean-up after a save action's cover step (`cover` is what was uploaded): the loading is taken down either
 * way (the request that follows shows its own), nothing runs once the page is gone. True when the action goes on.
 */
export function endCoverStep(
  state: AppWidgetStateRouteAware,
  cover: EventsCoverFile | null,
  upload: CoverUploadResult,
  handlers: SaveCoverHandlers,
): upload is Extract<CoverUploadResult, { ok: true }> {
  if (!state.mounted) return false
  state.removeOverlayEntry()
  if (!upload.ok) {
    handlers.stop()
    return false
  }
  if (cover?.kind === 'local' && upload.coverUrl) handlers.keep(EventsCoverFile.web(upload.coverUrl), upload.coverUrl)
  return true
}

/** The cover step of a save action and its clean-up. */
export async function saveCoverStep(
  state: AppWidgetStateRouteAware,
  cover: EventsCoverFile | null,
  texts: CoverUploadTexts,
  handlers: SaveCoverHandlers & { beforeUpload?: () => void },
): Promise<CoverUploadResult> {
  const upload = await uploadCoverStep(state, cover, texts, handlers.beforeUpload)
  return endCoverStep(state, cover, upload, handlers) ? upload : { ok: false }
}

/** Ends a save action that stopped: the loading goes, and the page's busy flag with it. */
export function stopSaving(state: AppWidgetStateRouteAware, clearFlag: () => void): void {
  state.removeOverlayEntry()
  state.setState(clearFlag)
}
