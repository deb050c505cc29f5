/*
 * Shows the children of one module node as a full screen. The state keeps no data of its own: a
 * build reads path, title and children from the widget, hands children and path to ModulePage,
 * puts the bag bar after it and wraps both in the common page frame.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { mount } from '../../platform/widgets/Widget'
import type { ModuleDetailModel } from '../../publicModel/ModuleContentModel'
import { ModulePage } from './ModulePage'
import { TaskListWidget } from './TaskListWidget'
import css from './ModuleTree.module.css'

/** The tabs of one card of a three-level tree, above the bag bar. */
export class QuestionPage extends AppWidget {
  constructor(
    readonly modulePath: string,
    readonly title: string | undefined,
    readonly children: ModuleDetailModel[] | undefined,
  ) {
    super()
  }
  createState() {
    return new _QuestionPageState()
  }
}

class _QuestionPageState extends AppWidgetStateNetRequest<QuestionPage> {
  build(): ReactNode {
    const { modulePath, title, children } = this.widget
    const body = (
      <div className={css['qz-module-tree-content']}>
        <div className={css['qz-module-tree-content-main']}>{mount(new ModulePage(children, modulePath))}</div>
        {mount(new TaskListWidget())}
      </div>
    )
    // A missing title becomes an empty bar text.
    return <CommonPageWidget titleText={title ?? ''} backCallback={() => void this.qzPop()} body={body} />
  }
}
