import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest, AppLoadDataStatus, NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { assetUrl } from '../../common/base/AppAssets'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { asMap, readDouble, readString } from '../../common/utils/JsonRead'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { DioException } from '../../plugins/net/DioException'
import { CONTENT_TYPE_JSON, HOST_TYPE_COMMON, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { EventsMaterialModel } from './model/EventsMaterialModel'
import css from './ReadingMaterialsPage.module.css'

export const READING_MATERIALS_PATH = '/apiv2/common/material/materialListByModuleForApp'

interface ReadingRow {
  id: string | null
  title: string
  audioDuration: number | null
}

/**
 * The reading material picker, in its first form: the module's readings as a list; a tap adds a reading to
 * the editor's own list or takes it out, "确定" calls back.
 */
export class ReadingMaterialsPage extends AppWidget {
  readonly moduleId: string
  readonly materialList: EventsMaterialModel[]
  readonly onConfirm: () => void

  constructor(args: { moduleId: string; materialList: EventsMaterialModel[]; onConfirm: () => void }) {
    super()
    this.moduleId = args.moduleId
    this.materialList = args.materialList
    this.onConfirm = args.onConfirm
  }
  createState() {
    return new ReadingMaterialsPageState()
  }
}

class ReadingMaterialsPageState extends AppWidgetStateNetRequest<ReadingMaterialsPage> {
  rows: ReadingRow[] = []

  override initState(): void {
    super.initState()
    void this._load()
  }

  private async _load(): Promise<void> {
    const task = new QZDioRequestTask({
      path: READING_MATERIALS_PATH,
      data: { materialTypeId: 'content.material.reading', t: { moduleId: this.widget.moduleId } },
      contentType: CONTENT_TYPE_JSON,
      hostType: HOST_TYPE_COMMON,
      showLoading: true,
      catchError: false,
    })
    try {
      const data = (await this.postTask(task, { returnSuccessOnly: true })).data
      const rows = (Array.isArray(data) ? data : []).map((v, i) => {
        const m = asMap(v, `data[${i}]`)
        return { id: readString(m, 'id') ?? null, title: readString(m, 'shortName') ?? readString(m, 'name') ?? '', audioDuration: readDouble(m, 'audioDuration') ?? null }
      })
      this.setState(() => {
        this.rows = rows
        this.loadDataStatus = AppLoadDataStatus.success
      })
    } catch (e) {
      if (DioException.isCancel(e)) return
      QZLog.w('ReadingMaterialsPage', `朗读素材加载失败: ${e instanceof Error ? e.message : String(e)}`)
      this.toast(NETWORK_FAILED_TEXT)
      this.setState(() => (this.loadDataStatus = AppLoadDataStatus.failure))
    }
  }

  private _picked(row: ReadingRow): boolean {
    return this.widget.materialList.some((m) => m.id === row.id)
  }

  private _toggle(row: ReadingRow): void {
    const list = this.widget.materialList
    this.setState(() => {
      if (this._picked(row)) {
        for (let i = list.length - 1; i >= 0; i--) if (list[i].id === row.id) list.splice(i, 1)
      } else list.push(new EventsMaterialModel({ id: row.id, activityMaterialType: 'READING', name: row.title, mediaDuration: row.audioDuration ?? 180000 }))
    })
  }

  override widgetOfContent(): ReactNode {
    const count = this.widget.materialList.length
    return (
      <div className={css.content}>
        <div className={css.list}>
          {this.rows.map((row, i) => {
            const picked = this._picked(row)
            return (
              <div key={`${i}-${row.id ?? ''}`} role="checkbox" aria-checked={picked} data-testid="reading-material" className={css.card} onClick={() => this._toggle(row)}>
                <img src={assetUrl(picked ? 'assets/images/public/icon_check.png' : 'assets/images/public/icon_uncheck.png')} alt="" />
                <span className={css.title}>{row.title}</span>
              </div>
            )
          })}
        </div>
        <div className={css.bottom}>
          <AppCommonButton
            text={`确定（已添加：${count}）`}
            enable={count >= 1}
            onTap={() => {
              this.widget.onConfirm()
              void this.qzPop()
            }}
          />
        </div>
      </div>
    )
  }

  build(): ReactNode {
    return <CommonPageWidget titleText="朗读素材" backCallback={() => void this.qzPop()} body={this.widgetOfLoadDataStatus({ onTapTry: () => void this._load() })} />
  }
}
