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

export const CHOICE_CLOSE_ICON = 'assets/images/public/icon_down_black_60.png'

const panelStyle = { background: '#FFFFFF', borderRadius: '16px 16px 0 0', display: 'flex', flexDirection: 'column' } as const
const divider = (above: number, below: number) => <div role="separator" style={{ height: 1, background: '#E5E5E5', margin: `${above}px 0 ${below}px`, alignSelf: 'stretch', flex: 'none' }} />

// what a sheet without title, label or name is called by a screen reader
const CHOICE_DEFAULT_LABEL = '请选择'

function ChoiceSheet({ options, title, label, close }: { options: readonly KeyValue[]; title?: string | null; label: string; close: CloseModal }): ReactElement {
  const bars = systemBarHeights()
  const r = s(54)
  const h = Math.min(options.length * r, ScreenUtil.shared.screenHeight - bars.top - s(65))
  const scrolls = options.length * r > h
  const choose = (index: number) => void close(index)
  return (
    <div className="qz-choice-dialog" style={{ ...panelStyle, alignItems: 'center' }}>
      <button type="button" aria-label="关闭选项" onClick={() => void close()} style={{ padding: 10, border: 0, background: 'transparent', lineHeight: 0 }}>
        <img src={assetUrl(CHOICE_CLOSE_ICON)} alt="" style={{ width: 20, height: 20 }} />
      </button>
      {title ? (
        <div style={{ height: r, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#333333', fontSize: 16, fontWeight: 700 }}>{title}</div>
      ) : null}
      <div
        role="listbox"
        aria-label={label}
        data-testid="choice-list"
        style={{ height: h, alignSelf: 'stretch', overflowY: 'auto', overscrollBehavior: 'contain' }}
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
            style={{
              height: r,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 14px',
              boxSizing: 'border-box',
              cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: 16, color: option.select ? '#309AF2' : '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{option.key}</span>
          </Tappable>
        ))}
      </div>
      {divider(s(10), s(10))}
      <div style={{ alignSelf: 'stretch' }}>
        <AppCommonButton
          text="关闭"
          onTap={() => void close()}
          margin={{ left: s(14), top: 0, right: s(14), bottom: s(14) + 0.6 * bars.bottom }}
        />
      </div>
    </div>
  )
}

function WidgetSheet({ content, name, close }: { content: ReactNode; name?: string | null; close: CloseModal }): ReactElement {
  const m = ScreenUtil.shared.screenHeight - systemBarHeights().top
  return (
    <div className="qz-choice-widget" style={{ ...panelStyle, maxHeight: m }}>
      <div
        style={{
          padding: `${s(20)}px ${s(14)}px`,
          color: '#333333',
          fontSize: 17,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          flex: 'none',
        }}
      >
        {name ?? ''}
      </div>
      <div style={{ maxHeight: m - s(40), overflowY: 'auto', minHeight: 0 }}>{content}</div>
      {divider(s(20), s(10))}
      <CustomButton
        height={s(40)}
        color={0xfff6f6f6}
        radius={s(20)}
        margin={{ left: s(14), top: 0, right: s(14), bottom: s(14) }}
        onTap={() => void close()}
      >
        <span style={{ color: '#666666', fontSize: 15 }}>取消</span>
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
