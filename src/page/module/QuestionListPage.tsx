/*
 * Loads the module tree for the route's module and chooses a layout by its depth: cards that each
 * open a QuestionPage, or a ModulePage with tabs and chips, with the TaskListWidget below either
 * one. initState starts the request, QZFutureBuilder reports the answer to onData, and that builds
 * the content once and keeps it. A retry replaces the future, and answers of a replaced future are
 * ignored.
 */
import type { ReactNode } from 'react'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { ScreenUtil } from '../../common/utils/ScreenUtil'
import { mount } from '../../platform/widgets/Widget'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import { QZFutureBuilder } from '../../plugins/base_ui/QZFutureBuilder'
import { STATE_SUCCESS } from '../../plugins/net/ResponseData'
import { assetUrl } from '../../common/base/AppAssets'
import type { ListAnswer } from '../../publicModel/ListAnswer'
import type { ModuleDetailModel } from '../../publicModel/ModuleContentModel'
import { getModuleTreeByPid } from '../../publicModel/moduleTree'
import { ModulePage } from './ModulePage'
import { QuestionPage } from './QuestionPage'
import { TaskListWidget } from './TaskListWidget'
import css from './ModuleTree.module.css'

const DEFAULT_PAPER = 'assets/images/ic_default_paper.png'
const GO_LOOK = 'assets/images/module/试题模块_去查看.png'
const CARD_BG = 'assets/images/module/试题模块_背景.png'

/** Three levels when some top node has a child that has children of its own (an empty list counts). */
export function isThreeLevel(nodes: readonly ModuleDetailModel[]): boolean {
  // For example, [{ children: [{ id: 'a' }] }] gives false because a has no list, while a child
  // with children [] gives true. A node without children counts as false, and so does an empty
  // tree.
  return nodes.some((node) => node.children?.some((child) => child.children !== undefined) ?? false)
}

/** The module tree below the route's module: cards, or tabs and chips, down to the paper lists. */
export class QuestionListPage extends AppWidget {
  constructor(
    readonly moduleId: string,
    readonly titleName: string,
  ) {
    super()
  }
  createState() {
    return new _QuestionListPageState()
  }
}

export class _QuestionListPageState extends AppWidgetStateNetRequest<QuestionListPage> {
  /**
   * Only a placeholder: initState puts the real request here before the first build. A null answer
   * stands for a failed load.
   */
  future: Promise<ListAnswer<ModuleDetailModel> | null> = Promise.resolve(null)
  content: ReactNode | null = null
  list: ModuleDetailModel[] = []
  /**
   * Set while the content is built for the tab layout; build then leaves out the white background.
   */
  grey = false
  // the route's title as it was at the start: paths don't change under the teacher
  private _titleName = ''

  override initState(): void {
    super.initState()
    this._titleName = this.widget.titleName
    this.future = this._getTaskBadDetails()
  }

  async _getTaskBadDetails(): Promise<ListAnswer<ModuleDetailModel> | null> {
    // Without a teacher the section is sent as an empty string, so the request still goes out.
    const result = await getModuleTreeByPid(this, 'QuestionListPage', this.widget.moduleId, currentUserDataOrNil()?.section ?? '')
    // data that is no list, or a node that can't be read, is a failed load: the retry shows
    return result.kind === 'data' ? { state: STATE_SUCCESS, list: result.data.rows } : null
  }

  onData(nodes: ModuleDetailModel[]): void {
    // The nodes have to be in the list before contentWidget runs, because it reads the list to
    // choose the layout, and ModulePage copies it only once at its start. The call appends, so a
    // second one would show every node twice; the check in onSuccess prevents that.
    this.list.push(...nodes)
    if (!this.mounted) return
    this.setState(() => (this.content = this.contentWidget()))
  }

  /**
   * Runs once per successful load, not on each build. Cards extend the path by their own name, so
   * '题库' and the card '听说专项' give '题库>听说专项'. A card whose node has no children still opens its
   * page, which then has no tabs.
   */
  contentWidget(): ReactNode {
    const title = this._titleName
    let main: ReactNode
    if (isThreeLevel(this.list)) {
      main = (
        <div className={`${css['qz-module-tree-cards']} ${css['qz-module-tree-cards--white']}`}>
          {this.list.map((node, i) => (
            <button
              key={`${node.id ?? ''}-${i}`}
              type="button"
              className={css['qz-module-tree-card']}
              data-testid="module-card"
              onClick={() => void new QuestionPage(`${title}>${node.name ?? ''}`, node.name, node.children).beingPush()}
            >
              <img className={css['qz-module-tree-card-bg']} src={assetUrl(CARD_BG)} alt="" />
              <span className={css['qz-module-tree-card-photo']}>
                {ImageUtils.setNetWorkImage(node.mainPhoto, { defaultImage: DEFAULT_PAPER, errorImage: DEFAULT_PAPER, width: 42, height: 42, fit: 'cover' })}
              </span>
              <span className={css['qz-module-tree-card-name']}>{node.name ?? ''}</span>
              <img className={css['qz-module-tree-card-go']} src={assetUrl(GO_LOOK)} alt="" />
            </button>
          ))}
        </div>
      )
    } else {
      // Has to happen inside the setState of onData, so that the redraw which brings the tabs also
      // changes the background.
      this.grey = true
      main = mount(new ModulePage(this.list, title))
    }
    return (
      <div className={css['qz-module-tree-content']}>
        <div className={css['qz-module-tree-content-main']}>{main}</div>
        {mount(new TaskListWidget())}
      </div>
    )
  }

  build(): ReactNode {
    ScreenUtil.shared.initWithScreenSize()
    // Captured so that the callbacks below can tell whether the future they were made for is still
    // the current one.
    const future = this.future
    const body = (
      <div className={this.grey ? css['qz-module-tree-content'] : `${css['qz-module-tree-content']} ${css['qz-module-tree-content--white']}`}>
        <QZFutureBuilder
          future={future}
          content={this.content}
          onSuccess={(answer) => {
            // The first test drops a late answer from before a retry; the second keeps a repeated
            // report of the same answer from filling the list again.
            if (this.future === future && this.content === null) this.onData(answer.list)
          }}
          onRetry={() => {
            // A new promise in the state is what starts the builder over. No clean-up is needed,
            // as a failed load left both list and content untouched.
            if (this.mounted) this.setState(() => (this.future = this._getTaskBadDetails()))
          }}
        />
      </div>
    )
    const page = <CommonPageWidget titleText={this._titleName} backCallback={() => void this.qzPop()} body={body} />
    // Both ways back go through qzPop. The scope's callback does the pop itself and answers false
    // in every case.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
