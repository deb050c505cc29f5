import { QZLog } from '../base_channel/QZLog'
import type { StyleType } from './StyleType'
import type { TextStyle } from './TextStyle'

/** One styled run of a mark-up text. */
export class RichStyle {
  constructor(
    readonly style: TextStyle | undefined,
    readonly text: string,
    readonly type: StyleType,
    /** The coloured pieces of a centre, right or ruby run of scored text. */
    readonly children?: readonly RichStyle[],
  ) {}
}

/** One tag pair found in a mark-up text: `start` at its opening tag, `end` exclusive. */
export class LabelInfo {
  children?: LabelInfo[]

  constructor(
    readonly start: number,
    readonly end: number,
    readonly type: StyleType,
  ) {
    if (end < start) QZLog.printLog('标签数据异常')
  }

  /** Nests `label` inside this pair (or one of its children); false when it starts after this pair. */
  insert(label: LabelInfo): boolean {
    if (label.start >= this.end) return false
    if (!this.children) {
      this.children = [label]
      return true
    }
    for (const child of this.children) {
      if (child.insert(label)) return true
    }
    this.children.push(label)
    return true
  }
}
