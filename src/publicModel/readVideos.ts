import { errorText } from '../common/utils/errorText'
import { isJsonMap } from '../platform/json/JsonCodec'
import { QZLog } from '../plugins/base_channel/QZLog'
import { ExpandDubVideoMaterialModel } from './ExpandDubVideoMaterialModel'

/** The dubbing videos of a page's rows (none for none); rows that can't be read are left out. */
export function readVideos(rows: unknown[] | null): ExpandDubVideoMaterialModel[] {
  return (rows ?? []).flatMap((row) => {
    try {
      return ExpandDubVideoMaterialModel.fromJson(isJsonMap(row) ? row : undefined) ?? []
    } catch (e) {
      QZLog.w('ExpandDubVideoPage', `配音视频无法读取: ${errorText(e)}`)
      return []
    }
  })
}
