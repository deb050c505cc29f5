/*
 * Shows a tips dialog with instructions for picking questions, a checkbox and a confirm button.
 * The tick is a plain field on the widget, which the state object flips inside setState so that
 * the picture and aria-checked are drawn again. Confirming first stores a flag under a per-user
 * key if the box is ticked, and then calls the close callback that the opener handed in.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { assetUrl } from '../../common/base/AppAssets'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { QZLog } from '../../plugins/base_channel/QZLog'
import type { CloseModal } from '../../plugins/base_ui/QZModal'
import { UserContext } from '../../plugins/base_channel/UserContext'
import css from './WriteTips.module.css'
import { errorText } from '../../common/utils/errorText'

/** The host-cache key of the teacher's "不再提示". */
export function writeTipsKey(): string {
  // The user id is part of the key, so users of one device keep separate choices: id 42 gives
  // "Write_Select_Tips42", and without user data the suffix is the text "null".
  return `Write_Select_Tips${UserContext.shared.userData?.id ?? 'null'}`
}

/** How picking works; "不再提示" keeps it from opening at the next start. */
export class WriteTips extends AppWidget {
  /** Don't show again. */
  isSelect = false
  constructor(readonly close: CloseModal) {
    super()
  }
  createState() {
    return new _WriteTipsState()
  }
}

export class _WriteTipsState extends AppWidgetState<WriteTips> {
  private readonly _guard = new DoubleTapGuard()

  private confirm(): void {
    this._guard.run(async () => {
      if (this.widget.isSelect) {
        // A failed save is logged and goes no further, so the dialog still closes.
        try {
          await QZBaseMCPlugin.shared.cacheSet(writeTipsKey(), '1')
        } catch (e) {
          QZLog.w('WriteTips', `保存不再提示失败: ${errorText(e)}`)
        }
      }
      // The save is awaited, so the dialog may already be gone by now; close is called only while
      // it is still mounted.
      if (this.mounted) this.widget.close()
    })
  }

  build(): ReactNode {
    const w = this.widget
    return (
      <div className={css['qz-write-tips']}>
        <div className={css['qz-write-tips-upper']}>
          <h2 className={css['qz-write-tips-title']}>提示</h2>
          <p>1.选题布置时，您可从套卷中选择任意题目进行组合布置。其中，允许跨卷选择笔试题目。</p>
          <p>2.勾选了题目后，您可点击右下方的“试题预览”查看已选的题目以及进行排序、删减和加入清单等操作。</p>
          <img className={css['qz-write-tips-picture']} src={assetUrl('assets/images/task/笔试_预览说明.png')} alt="" />
          <p>3.若确认已选好所需要布置的题目并调整完毕，则可直接在“试题预览”页面中点击“加入清单”，将所选题目组成一份新的套卷去布置。</p>
        </div>
        <div className={css['qz-write-tips-lower']}>
          <button
            type="button"
            className={css['qz-write-tips-box']}
            role="checkbox"
            aria-checked={w.isSelect}
            aria-label="不再提示"
            onClick={() => this.setState(() => (w.isSelect = !w.isSelect))}
          >
            <img src={assetUrl(w.isSelect ? 'assets/images/public/icon_select.png' : 'assets/images/public/icon_unselect.png')} alt="" />
          </button>
          <span className={css['qz-write-tips-again']}>不再提示</span>
          <button type="button" className={css['qz-write-tips-ok']} onClick={() => this.confirm()}>
            我知道了
          </button>
        </div>
      </div>
    )
  }
}
