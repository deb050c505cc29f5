import type { ReactElement, ReactNode } from 'react'
import { AppCommonButton } from '../../../plugins/base_ui/AppCommonButton'
import { QZModal, systemBarHeights, type CloseModal, type DialogContext } from '../../../plugins/base_ui/QZModal'
import type { KeyValue } from '../../../publicModel/KeyValue'
import { assetUrl } from '../../base/AppAssets'
import { nameWhenBlank } from '../A11y'
import { CustomButton } from '../../widgets/CustomButton'
import { qzSetWidth as s } from '../ScaleEdgeInset'
import { ScreenUtil } from '../ScreenUtil'
import { Tappable } from '../../widgets/Tappable'
import css from './ChoiceDialog.module.css'

export const CHOICE_CLOSE_ICON = 'assets/images/public/icon_down_black_60.png'

const divider = (wide = false) => (
  <div role="separator" className={wide ? `${css['qz-choice-dialog-divider']} ${css['qz-choice-dialog-divider--wide']}` : css['qz-choice-dialog-divider']} />
)

// what a sheet without title, label or name is called by a screen reader
const CHOICE_DEFAULT_LABEL = '请选择'

function ChoiceSheet({
  options,
  title,
  label,
  close,
}: {
  options: readonly KeyValue[]
  title?: string | null
  label: string
  close: CloseModal
}): ReactElement {
  const bars = systemBarHeights()
  const r = s(54)
  const h = Math.min(options.length * r, ScreenUtil.shared.screenHeight - bars.top - s(65))
  const scrolls = options.length * r > h
  const choose = (index: number) => void close(index)
  return (
    <div className={`qz-choice-dialog ${css['qz-choice-dialog']}`}>
      <button type="button" aria-label="关闭选项" onClick={() => void close()} className={css['qz-choice-dialog-close']}>
        <img src={assetUrl(CHOICE_CLOSE_ICON)} alt="" />
      </button>
      {title ? <div className={css['qz-choice-dialog-title']}>{title}</div> : null}
      <div
        role="listbox"
        aria-label={label}
        data-testid="choice-list"
        className={css['qz-choice-dialog-list']}
        style={{ height: h }}
        // a drag in a list that scrolls moves the list, not the sheet
        onPointerDown={scrolls ? (e) => e.stopPropagation() : undefined}
      >
        {options.map((option, index) => (
          <Tappable
            role="option"
            key={index}
            selected={option.select}
            aria-label={nameWhenBlank(option.key)}
            onTap={() => choose(index)}
            className={css['qz-choice-dialog-option']}
          >
            <span
              className={
                option.select ? `${css['qz-choice-dialog-option-text']} ${css['qz-choice-dialog-option-text--selected']}` : css['qz-choice-dialog-option-text']
              }
            >
              {option.key}
            </span>
          </Tappable>
        ))}
      </div>
      {divider()}
      <div className={css['qz-choice-dialog-footer']}>
        <AppCommonButton text="关闭" onTap={() => void close()} margin={{ left: s(14), top: 0, right: s(14), bottom: s(14) + 0.6 * bars.bottom }} />
      </div>
    </div>
  )
}

function WidgetSheet({ content, name, close }: { content: ReactNode; name?: string | null; close: CloseModal }): ReactElement {
  const m = ScreenUtil.shared.screenHeight - systemBarHeights().top
  return (
    <div className={`qz-choice-widget ${css['qz-choice-widget']}`} style={{ maxHeight: m }}>
      <div className={css['qz-choice-widget-name']}>{name ?? ''}</div>
      <div className={css['qz-choice-widget-content']} style={{ maxHeight: m - s(40) }}>
        {content}
      </div>
      {divider(true)}
      <CustomButton height={s(40)} color={0xfff6f6f6} radius={s(20)} margin={{ left: s(14), top: 0, right: s(14), bottom: s(14) }} onTap={() => void close()}>
        <span className={css['qz-choice-widget-cancel']}>取消</span>
      </CustomButton>
    </div>
  )
}

export const ChoiceDialog = {
  /**
   * One option out of a list, in a bottom sheet. A tap on a row closes the sheet and then reports the row's index;
   * which row shows as selected is the caller's `select` flag, which the sheet leaves alone.
   * `label` names a sheet without title for screen readers (what is being chosen).
   */
  showChoiceDialog(
    context: DialogContext,
    options: readonly KeyValue[],
    onSelect: (index: number) => void,
    { title, label }: { title?: string | null; label?: string | null } = {},
  ): void {
    const name = title || label || CHOICE_DEFAULT_LABEL
    // the row's index is the sheet's answer; closed any other way it chooses nothing
    QZModal.showBottomSheet(context, (close) => <ChoiceSheet options={options} title={title} label={name} close={close} />, {
      label: name,
      onClose: (result) => {
        if (typeof result === 'number') onSelect(result)
      },
    })
  },

  /** Any view under a title, with a cancel button. */
  showWidget(context: DialogContext, content: ReactNode, name?: string | null): void {
    QZModal.showBottomSheet(context, (close) => <WidgetSheet content={content} name={name} close={close} />, { label: name || CHOICE_DEFAULT_LABEL })
  },
}
