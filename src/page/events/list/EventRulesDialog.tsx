/*
 * Shows a fixed rules text in a card with two ways out, the corner button and the one under the
 * text. Both call the `close` handed in by the caller and ignore its result.
 */
import type { ReactElement } from 'react'
import { assetUrl } from '../../../common/base/AppAssets'
import { AppCommonButton } from '../../../plugins/base_ui/AppCommonButton'
import type { CloseModal } from '../../../plugins/base_ui/QZModal'
import css from './EventRulesDialog.module.css'

/**
 * One string parted by "\n". HTML folds line breaks by default, so the style of the element that
 * shows it must keep them. The figures are only text here: changing them changes no ranking or
 * star.
 */
export const EVENT_RULES_TEXT =
  '1.榜单仅统计前100个上榜学生，每半小时更新一次\n2.每个素材都可以提交一个作品，提交多个作品的以最佳作品作为上榜依据\n3.上榜规则：作品得分70%+作品点评30%\n4.星星与得分的关系：\n1颗星：0-20分\n2颗星：20-40分\n3颗星：40-60分\n4颗星：60-80分\n5颗星：80-100分'

/** The activity's rules, over the ranking page. */
export function EventRulesDialog({ close }: { close: CloseModal }): ReactElement {
  return (
    <div className={css['qz-event-rules']} data-testid="event-rules-dialog">
      <button type="button" aria-label="关闭" className={css['qz-event-rules-close']} onClick={() => void close()}>
        <img src={assetUrl('assets/images/public/icon_close_black_120.png')} alt="" />
      </button>
      <div className={css['qz-event-rules-card']}>
        <div className={css['qz-event-rules-title']}>
          <img src={assetUrl('assets/images/events/活动榜单_活动说明_标题标签.png')} alt="" />
          活动说明
          <img src={assetUrl('assets/images/events/活动榜单_活动说明_标题标签.png')} alt="" />
        </div>
        <div className={css['qz-event-rules-text']} data-testid="event-rules-text">
          {EVENT_RULES_TEXT}
        </div>
        <AppCommonButton text="我知道了" onTap={() => void close()} />
      </div>
    </div>
  )
}
