/*
 * Draws the bottom sheets that filter dubbing videos by type, theme or textbook. A static `show`
 * opens a sheet with the caller's items; `PickSheetState` supplies the frame, the pick count and
 * the reset and confirm buttons, and each subclass supplies the content and what a reset clears.
 * Picks live in the items' own `isPicked` flags, written as the user taps, and the callbacks hand
 * the same array back. In the two-column sheets a marked category or group only chooses what the
 * right column lists; it isn't counted as a pick.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { nameWhenBlank } from '../../common/utils/A11y'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { ScreenUtil } from '../../common/utils/ScreenUtil'
import { mount } from '../../platform/widgets/Widget'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { AppButtonStyle } from '../../plugins/base_ui/CommonButtonConfig'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import { QZModal, systemBarHeights, type CloseModal, type DialogContext } from '../../plugins/base_ui/QZModal'
import { DEFAULT_COVER } from '../../common/widgets/DubVideoCard'
import type {
  DataParamItem,
  ExpandDubVideoConditionPickItem,
  ExpandDubVideoTextbookModel,
  ExpandDubVideoTextbookTypeModel,
  TagCategoryItem,
  TagCategorySubTagItem,
} from '../../publicModel/ExpandDubVideoConditionPickItem'
import styles from './ExpandDubVideoConditionPick.module.css'
import { Tappable } from '../../common/widgets/Tappable'

/**
 * Receives the full array the sheet was opened with, unpicked items included; the receiver reads
 * `isPicked` to find the choice.
 */
export type PickCallback<T> = (items: T[]) => void

/**
 * Colours are written as alpha, red, green, blue, so 0xff333333 is an opaque rgb(51, 51, 51).
 */
const RESET_ACTIVE = 0xff333333
const RESET_INERT = 0xffb3b3b9
/**
 * Serves as both the up and the down colour, so the two states look alike.
 */
const CONFIRM = 0xfff87858
// a plain fill: the confirm style's own gradient is blue
const CONFIRM_FILL = 'linear-gradient(#F87858, #F87858)'

/** The left-column entry of the theme and textbook sheets. */
export function MainItemWidget<T extends ExpandDubVideoConditionPickItem>({ item, onTap }: { item: T; onTap: (item: T) => void }): ReactNode {
  // The look follows `item.isPicked` alone. The tap only reports the item, and the owner must
  // change the flags inside `setState` to have the column redrawn.
  return (
    <Tappable
      role="tab"
      selected={item.isPicked}
      aria-label={nameWhenBlank(item.name)}
      className={`${styles['dub-pick-main']}${item.isPicked ? ` ${styles['dub-pick-main--picked']}` : ''}`}
      onTap={() => onTap(item)}
    >
      <span>{item.name}</span>
    </Tappable>
  )
}

/**
 * A row of the type and theme sheets. It changes nothing itself: `onTap` is expected to go through
 * `toggle`, which keeps the count in step. `key` needs to be unique within the list, so callers
 * put the index before the id.
 */
function pickRow(item: ExpandDubVideoConditionPickItem, key: string, onTap: () => void): ReactNode {
  return (
    <Tappable
      role="checkbox"
      key={key}
      checked={item.isPicked}
      className={`${styles['dub-pick-row']}${item.isPicked ? ` ${styles['dub-pick-row--picked']}` : ''}`}
      onTap={onTap}
    >
      <span className={styles['dub-pick-row-name']}>{item.name}</span>
      {item.isPicked && <img className={styles['dub-pick-row-icon']} src={assetUrl('assets/images/public/icon_picked_green.png')} alt="" />}
    </Tappable>
  )
}

/** The three sheets share their frame: the handle strip, the content, and "重置" / "确定". */
abstract class PickSheet<T> extends AppWidget {
  /**
   * `items` are the caller's own objects, not copies. Picks toggled before the sheet is closed by
   * its handle therefore stay in them, although neither callback is called.
   */
  constructor(
    readonly items: T[],
    readonly onReset: PickCallback<T>,
    readonly onConfirm: PickCallback<T>,
    readonly close: CloseModal,
  ) {
    super()
  }
}

abstract class PickSheetState<T, W extends PickSheet<T>> extends AppWidgetState<W> {
  /**
   * Counts picked types, tags or books across the whole sheet, including those of categories not
   * on show. Subclasses set it in `initState` from the flags they are given, and later changes go
   * through `toggle`; a flag changed elsewhere would leave the reset button out of step.
   */
  _pickedCount = 0

  /** Clears the picks of the items and marks what a reset marks. */
  abstract clearPicks(): void
  /**
   * The part between the handle and the buttons, called again at each build.
   */
  abstract content(): ReactNode

  /**
   * The flag is flipped first and the count follows its new value: from false to true adds 1, from
   * true to false takes 1 away.
   */
  toggle(item: ExpandDubVideoConditionPickItem): void {
    this.setState(() => {
      item.isPicked = !item.isPicked
      this._pickedCount += item.isPicked ? 1 : -1
    })
  }

  private _reset(): void {
    // With nothing picked the button still takes the tap, but the sheet stays open and no callback
    // runs.
    if (this._pickedCount <= 0) return
    this.widget.close()
    // Clears before the callback, so that `onReset` receives items already reset. `_pickedCount`
    // is left as it is, because the sheet is closing and a new one counts from the flags again.
    this.clearPicks()
    this.widget.onReset(this.widget.items)
  }

  /**
   * Has no check on the count: confirming with nothing picked is a valid choice and calls back as
   * well.
   */
  private _confirm(): void {
    this.widget.close()
    this.widget.onConfirm(this.widget.items)
  }

  build(): ReactNode {
    // Caps the height of the content so that the handle and buttons keep their room. On a screen
    // 800 high with a top bar of 24 the content gets at most 800 - 24 - 230 = 546.
    const maxContent = ScreenUtil.shared.screenHeight - systemBarHeights().top - 230
    return (
      <div className={styles['dub-pick']} data-testid="dub-pick-sheet">
        <Tappable aria-label="收起" className={styles['dub-pick-handle']} onTap={() => this.widget.close()}>
          <img src={assetUrl('assets/images/public/icon_down_black.png')} alt="" />
        </Tappable>
        <div className={styles['dub-pick-content']} style={{ maxHeight: maxContent }}>
          {this.content()}
        </div>
        <div className={styles['dub-pick-buttons']}>
          <div>
            <AppCommonButton
              text="重置"
              buttonStyle={AppButtonStyle.cancel}
              height={46}
              textColor={this._pickedCount > 0 ? RESET_ACTIVE : RESET_INERT}
              onTap={() => this._reset()}
            />
          </div>
          <div>
            <AppCommonButton
              text="确定"
              buttonStyle={AppButtonStyle.confirm}
              height={46}
              upColor={CONFIRM}
              downColor={CONFIRM}
              gradient={CONFIRM_FILL}
              onTap={() => this._confirm()}
            />
          </div>
        </div>
      </div>
    )
  }
}

/** `label` names the sheet for screen readers: the chip it opens from. */
function showSheet<T>(context: DialogContext, label: string, make: (close: CloseModal) => PickSheet<T>): void {
  // The widget is built inside the callback because the function that closes the sheet exists only
  // there, and the sheet needs it in its constructor.
  QZModal.showBottomSheet(context, (close) => mount(make(close)), { label })
}

/** The left column of the theme and textbook sheets: a vertical list of tabs. */
function mainColumn(label: string, tabs: ReactNode): ReactNode {
  // Holds the `MainItemWidget` tabs, whose `tab` role needs a `tablist` around it for screen
  // readers.
  return (
    <div className={styles['dub-pick-left']} role="tablist" aria-orientation="vertical" aria-label={label}>
      {tabs}
    </div>
  )
}

/** Picks video types. */
export class ExpandDubVideoConditionPickTypesWidget extends PickSheet<DataParamItem> {
  /**
   * The caller must keep `items` for as long as the sheet is open, since taps write into them.
   */
  static show(context: DialogContext, items: DataParamItem[], onReset: PickCallback<DataParamItem>, onConfirm: PickCallback<DataParamItem>): void {
    showSheet(context, '类型', (close) => new ExpandDubVideoConditionPickTypesWidget(items, onReset, onConfirm, close))
  }
  createState() {
    return new _ExpandDubVideoConditionPickTypesWidgetState()
  }
}

class _ExpandDubVideoConditionPickTypesWidgetState extends PickSheetState<DataParamItem, ExpandDubVideoConditionPickTypesWidget> {
  override initState(): void {
    // Counts picks left from an earlier opening, so reset is active from the first draw: two
    // picked items start it at 2.
    this._pickedCount = this.widget.items.filter((i) => i.isPicked).length
    super.initState()
  }
  clearPicks(): void {
    // Types have no categories, so unlike the other two sheets a reset leaves nothing marked.
    for (const item of this.widget.items) item.isPicked = false
  }
  content(): ReactNode {
    const items = this.widget.items
    // With no items the content is empty, but the frame and its buttons are still drawn.
    return items.length === 0 ? null : (
      <div className={styles['dub-pick-rows']}>{items.map((item, i) => pickRow(item, `${i}-${item.id}`, () => this.toggle(item)))}</div>
    )
  }
}

/** Picks theme tags, category by category. */
export class ExpandDubVideoConditionPickThemesWidget extends PickSheet<TagCategoryItem> {
  static show(context: DialogContext, items: TagCategoryItem[], onReset: PickCallback<TagCategoryItem>, onConfirm: PickCallback<TagCategoryItem>): void {
    showSheet(context, '主题', (close) => new ExpandDubVideoConditionPickThemesWidget(items, onReset, onConfirm, close))
  }
  createState() {
    return new _ExpandDubVideoConditionPickThemesWidgetState()
  }
}

export class _ExpandDubVideoConditionPickThemesWidgetState extends PickSheetState<TagCategoryItem, ExpandDubVideoConditionPickThemesWidget> {
  /**
   * The category whose tags fill the right column. It stays undefined when no category comes
   * marked, and the column is then empty until one is tapped.
   */
  _currentCategory: TagCategoryItem | undefined

  override initState(): void {
    for (const category of this.widget.items) {
      // There is no break, so the last marked category wins: with A and B both marked, B's tags
      // are shown.
      if (category.isPicked) this._currentCategory = category
      // Adds up the tags of every category, marked or not, so a pick under a category not on show
      // still makes reset active.
      this._pickedCount += (category.tags ?? []).filter((t) => t.isPicked).length
    }
    super.initState()
  }

  clearPicks(): void {
    // Goes through all categories, because tags can be picked in several of them.
    for (const category of this.widget.items) {
      category.isPicked = false
      for (const tag of category.tags ?? []) tag.isPicked = false
    }
    const first = this.widget.items[0]
    // Leaves the first category marked, so the next opening has tags to show. An empty list has no
    // first entry and is left alone.
    if (first) first.isPicked = true
  }

  private _onTapCategory(tapped: TagCategoryItem): void {
    this.setState(() => {
      // Moves the mark by comparing ids, so categories with equal ids would be marked together.
      // Tags aren't touched, and picks under the category just left remain.
      for (const category of this.widget.items) category.isPicked = category.tagCategoryId === tapped.tagCategoryId
      this._currentCategory = tapped
    })
  }

  content(): ReactNode {
    // A category without tags, or none chosen, gives an empty right column without its filled
    // style.
    const tags: TagCategorySubTagItem[] = this._currentCategory?.tags ?? []
    return (
      <div className={styles['dub-pick-columns']}>
        {mainColumn(
          '主题',
          this.widget.items.map((category, i) => (
            <MainItemWidget key={`${i}-${category.tagCategoryId}`} item={category} onTap={(c) => this._onTapCategory(c)} />
          )),
        )}
        <div className={`${styles['dub-pick-right']}${tags.length > 0 ? ` ${styles['dub-pick-right--filled']}` : ''}`}>
          {tags.map((tag, i) => pickRow(tag, `${i}-${tag.id}`, () => this.toggle(tag)))}
        </div>
      </div>
    )
  }
}

/** Picks textbooks, group by group. */
export class ExpandDubVideoConditionPickTextbooksWidget extends PickSheet<ExpandDubVideoTextbookTypeModel> {
  static show(
    context: DialogContext,
    items: ExpandDubVideoTextbookTypeModel[],
    onReset: PickCallback<ExpandDubVideoTextbookTypeModel>,
    onConfirm: PickCallback<ExpandDubVideoTextbookTypeModel>,
  ): void {
    showSheet(context, '教材', (close) => new ExpandDubVideoConditionPickTextbooksWidget(items, onReset, onConfirm, close))
  }
  createState() {
    return new _ExpandDubVideoConditionPickTextbooksWidgetState()
  }
}

export class _ExpandDubVideoConditionPickTextbooksWidgetState extends PickSheetState<
  ExpandDubVideoTextbookTypeModel,
  ExpandDubVideoConditionPickTextbooksWidget
> {
  /**
   * The group whose books are listed on the right; undefined until a group comes marked or is
   * tapped.
   */
  _currentType: ExpandDubVideoTextbookTypeModel | undefined

  override initState(): void {
    for (const group of this.widget.items) {
      // As in the theme sheet, a later marked group replaces an earlier one, while the books of
      // all groups are counted.
      if (group.isPicked) this._pickItem(group)
      this._pickedCount += (group.textbookList ?? []).filter((t) => t.isPicked).length
    }
    super.initState()
  }

  /**
   * Sets only the field, without marking the group or asking for a redraw. That lets `initState`
   * use it before the first build, while `_onTapGroup` wraps it in `setState`.
   */
  _pickItem(group: ExpandDubVideoTextbookTypeModel): void {
    this._currentType = group
  }

  clearPicks(): void {
    // Clears books in every group, not only the one on show, then marks the first group if there
    // is one.
    for (const group of this.widget.items) {
      group.isPicked = false
      for (const book of group.textbookList ?? []) book.isPicked = false
    }
    const first = this.widget.items[0]
    if (first) first.isPicked = true
  }

  private _onTapGroup(tapped: ExpandDubVideoTextbookTypeModel): void {
    this.setState(() => {
      // Compares through `sameId`, since group ids may be too large for a plain number:
      // 9007199254740993 would round to 9007199254740992 and match its neighbour.
      for (const group of this.widget.items) group.isPicked = group.sameId(tapped)
      this._pickItem(tapped)
    })
  }

  private _bookWidget(book: ExpandDubVideoTextbookModel, key: string): ReactNode {
    // Half of what the screen width leaves after 173: at 375 that is (375 - 173) / 2 = 101, and
    // the cover's height becomes about 134.
    const w = (ScreenUtil.shared.screenWidth - 173) / 2
    // The book's name is given as the label, so the checkbox is announced by it and not by its
    // pictures. The tap uses the shared `toggle`, which keeps the reset button right.
    return (
      <Tappable role="checkbox" key={key} checked={book.isPicked} aria-label={book.name} className={styles['dub-pick-book']} onTap={() => this.toggle(book)}>
        <div className={styles['dub-pick-book-cover']}>
          {ImageUtils.createRoundedImageWithBorder(
            ImageUtils.setNetWorkImage(book.coverPicture, {
              defaultImage: DEFAULT_COVER,
              errorImage: DEFAULT_COVER,
              fit: 'cover',
              width: w,
              height: w * 1.3272727272727274,
            }),
            { radius: 6 },
          )}
          {book.isPicked ? (
            <img className={styles['dub-pick-book-mark']} src={assetUrl('assets/images/public/icon_picked_green.png')} alt="" />
          ) : (
            <span className={styles['dub-pick-book-ring']} />
          )}
        </div>
        <div className={styles['dub-pick-book-name']}>{book.name}</div>
      </Tappable>
    )
  }

  /**
   * The right column keeps its filled style even without books, unlike in the theme sheet. Group
   * ids go through `String` for the key because they need not be strings.
   */
  content(): ReactNode {
    const books = this._currentType?.textbookList ?? []
    return (
      <div className={styles['dub-pick-columns']}>
        {mainColumn(
          '教材',
          this.widget.items.map((group, i) => <MainItemWidget key={`${i}-${String(group.id)}`} item={group} onTap={(g) => this._onTapGroup(g)} />),
        )}
        <div className={`${styles['dub-pick-right']} ${styles['dub-pick-right--filled']}`}>
          <div className={styles['dub-pick-books']}>{books.map((book, i) => this._bookWidget(book, `${i}-${book.id}`))}</div>
        </div>
      </div>
    )
  }
}
