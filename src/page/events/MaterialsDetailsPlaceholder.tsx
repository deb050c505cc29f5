import type { ReactNode } from 'react'
import type { AppWidget } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { FirstScreenPlaceholder, FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'

/** What a material detail page is opened with. */
export interface MaterialsDetailsArgs {
  materialId: string
  selected: boolean
  onTap: () => void
}

/** A material detail page so far: its arguments, and "移除" for a material the editor holds. */
export abstract class MaterialsDetailsPlaceholderState<W extends AppWidget & MaterialsDetailsArgs> extends FirstScreenPlaceholderState<W> {
  override build(): ReactNode {
    const body = (
      <>
        <FirstScreenPlaceholder args={this.args} />
        {this.widget.selected && (
          <div style={{ padding: 16 }}>
            <AppCommonButton
              text="移除"
              onTap={() => {
                this.widget.onTap()
                void this.qzPop()
              }}
            />
          </div>
        )}
      </>
    )
    return <CommonPageWidget titleText={this.titleText} backCallback={() => void this.qzPop()} body={body} />
  }
}
