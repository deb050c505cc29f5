/*
 * Renders one book as a button with its cover, name, remark and an action label. It holds no
 * state: the caller passes the book and what a tap does, and two independent flags, both false by
 * default, choose the look.
 */
import type { ReactElement } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import type { ModuleDetailModel } from '../../publicModel/ModuleContentModel'
import css from './TeachingBooks.module.css'

const PUBLISHER = 'assets/images/教辅书本_出版方.png'
const SWITCH = 'assets/images/教辅书本_切换.png'

export interface TeachingBookItemProps {
  book: ModuleDetailModel
  /** A card of the centre's lists: "去布置". */
  chooser?: boolean
  /** The card on the book page: "更换". */
  header?: boolean
  /**
   * Runs for a click anywhere on the card, as 去布置 and 更换 are plain spans without handlers of their
   * own.
   */
  onTap(): void
}

/** A teaching-aid book's card; the whole card is one button. */
export function TeachingBookItem({ book, chooser = false, header = false, onTap }: TeachingBookItemProps): ReactElement {
  // The test id depends on chooser alone and the extra class on header alone. With neither flag
  // the card has the id teaching-book-header and no action label. A missing name, remark or cover
  // address becomes empty text.
  return (
    <button
      type="button"
      className={header ? `${css['qz-teaching-book']} ${css['qz-teaching-book--header']}` : css['qz-teaching-book']}
      data-testid={chooser ? 'teaching-book' : 'teaching-book-header'}
      onClick={onTap}
    >
      <span className={css['qz-teaching-cover']}>{ImageUtils.setNetWorkImage(book.mainPhoto ?? '', { width: 86, height: 120, fit: 'cover' })}</span>
      <span className={css['qz-teaching-info']}>
        <span className={css['qz-teaching-book-name']}>{book.name ?? ''}</span>
        <span className={css['qz-teaching-publisher']}>
          <img src={assetUrl(PUBLISHER)} alt="" />
          <span>{book.remark ?? ''}</span>
        </span>
        <span className={css['qz-teaching-action']}>
          {chooser ? <span className={css['qz-teaching-choose']}>去布置</span> : null}
          {header ? (
            <span className={css['qz-teaching-change']}>
              <img src={assetUrl(SWITCH)} alt="" />
              更换
            </span>
          ) : null}
        </span>
      </span>
    </button>
  )
}
