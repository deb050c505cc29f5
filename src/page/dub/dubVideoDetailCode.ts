import { NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { errorText } from '../../common/utils/errorText'
import { LazyCode } from '../../platform/system/LazyCode'
import { QZLog } from '../../plugins/base_channel/QZLog'

type DetailCode = typeof import('./ExpandDubVideoDetailPage')
type DetailArgs = ConstructorParameters<DetailCode['ExpandDubVideoDetailPage']>

// a video's page (its player and the reading scores) loads when a video is opened, out of the library's first load
export const dubVideoDetailCode = new LazyCode<DetailCode>(() => import('./ExpandDubVideoDetailPage'))

interface Opener {
  readonly mounted: boolean
  toast(text: string): void
}

// taps while the code loads open the page once
let opening = false

/** Pushes a video's page; while its code loads, further taps wait for that one. */
export function openDubVideoDetail(from: Opener, ...args: DetailArgs): void {
  const loaded = dubVideoDetailCode.code
  if (loaded) {
    void new loaded.ExpandDubVideoDetailPage(...args).beingPush()
    return
  }
  if (opening) return
  opening = true
  dubVideoDetailCode.load().then(
    ({ ExpandDubVideoDetailPage }) => {
      opening = false
      if (from.mounted) void new ExpandDubVideoDetailPage(...args).beingPush()
    },
    (e: unknown) => {
      opening = false
      QZLog.w('ExpandDubVideoDetailPage', `配音视频页面加载失败: ${errorText(e)}`)
      if (from.mounted) from.toast(NETWORK_FAILED_TEXT)
    },
  )
}
