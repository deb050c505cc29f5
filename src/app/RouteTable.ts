import type { AppWidget } from '../common/base/AppWidget'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import { isJsonMap, type JsonMap, type JsonValue } from '../platform/json/JsonCodec'

/** A route command's arguments as read: the whole map (top-level keys) and its "item". */
export interface RouteArguments {
  readonly top: JsonMap
  readonly item: JsonValue | undefined
}

export interface RouteEntry {
  /** Builds the first screen; null builds nothing (the content stays); a throw ends the dispatch. */
  build(args: RouteArguments): Promise<AppWidget | null>
  /** New: a fresh identity, so it never takes over the state of the screen it replaces. */
  readonly identity: 'new' | 'none'
}

function text(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key]
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`)
  return value
}

const DECIMAL = /^[+-]?\d+$/

function decimal(map: JsonMap, key: string, fallback: string): number {
  const value = text(map, key, fallback)
  if (!DECIMAL.test(value)) throw new TypeError(`"${key}" is not a decimal integer: ${value}`)
  return Number.parseInt(value, 10)
}

/** Screens that are built only when "item" is a map. */
function withItem(build: (item: JsonMap) => Promise<AppWidget>): RouteEntry['build'] {
  return async ({ item }) => (isJsonMap(item) ? build(item) : null)
}

// each first screen is loaded on demand, so the module's first load stays small
export const ROUTE_TABLE: Readonly<Record<string, RouteEntry>> = {
  pointsCenter: {
    identity: 'none',
    build: async () => new (await import('../page/integral/PointsCenterPage')).PointsCenterPage(),
  },
  expand: {
    identity: 'new',
    build: withItem(async (item) => new (await import('../page/expand/ExpandPage')).ExpandPage(text(item, 'moduleId'), text(item, 'titleName'))),
  },
  dub: {
    identity: 'new',
    build: withItem(async (item) => new (await import('../page/dub/ExpandDubVideoPage')).ExpandDubVideoPage(text(item, 'moduleId'))),
  },
  material: {
    identity: 'new',
    build: withItem(async (item) => new (await import('../page/material/SelectUnitPage')).SelectUnitPage(text(item, 'moduleId'), text(item, 'titleName'))),
  },
  questionList: {
    identity: 'new',
    build: withItem(async (item) => new (await import('../page/module/QuestionListPage')).QuestionListPage(text(item, 'moduleId'), text(item, 'titleName'))),
  },
  homeworkUrge: {
    identity: 'new',
    build: withItem(async (item) => {
      const { TaskUrgePage } = await import('../page/task/TaskUrgePage')
      return new TaskUrgePage(
        decimal(item, 'type', '1'),
        text(item, 'studentId'),
        text(item, 'studentName'),
        text(item, 'category'),
        text(item, 'homeworkItemName'),
        text(item, 'homeworkItemId'),
      )
    }),
  },
  teachingAssistant: {
    identity: 'new',
    build: withItem(async (item) => {
      const moduleId = text(item, 'moduleId')
      const titleName = text(item, 'titleName')
      const [{ TeachingBooks }, { TeachingBookCache }] = await Promise.all([import('../page/teaching/TeachingBooks'), import('../page/teaching/TeachingBookCache')])
      return new TeachingBooks(await TeachingBookCache.readCache(), moduleId, titleName)
    }),
  },
  symbol: {
    identity: 'new',
    build: withItem(async (item) => new (await import('../page/symbol/SymbolPage')).SymbolPage(text(item, 'moduleId'), text(item, 'titleName'))),
  },
  downloadsCenter: {
    identity: 'new',
    build: async () => new (await import('../page/downloadsCenter/DownloadsCenterPage')).DownloadsCenterPage(),
  },
  phonetic: {
    identity: 'new',
    build: async () => new (await import('../page/phonetic/PhoneticPage')).PhoneticPage(),
  },
  homeworkBagReportWebView: {
    identity: 'new',
    build: async ({ top }) => {
      const bagId = top.bagId
      if (typeof bagId !== 'string' || bagId === '') return null
      const name = text(top, 'name')
      const [{ ReportWebViewPage }, { H5URL }] = await Promise.all([import('../page/common/ReportWebViewPage'), import('../common/utils/H5URL')])
      const url = ReportWebViewPage.phoneticHomeworkReportURL(bagId)
      // whoever receives the share must not get the teacher's sign-in
      const onTapShare = () => void QZMethodChannel.shared.wxShareURL(H5URL.shareableURL(url), name, '分享练习报告')
      return new ReportWebViewPage(name, url, { showShare: true, onTapShare })
    },
  },
  myEvents: {
    identity: 'new',
    build: async ({ item }) => {
      const isHelper = isJsonMap(item) && item.isHelper === true
      return new (await import('../page/events/MyEventsPage')).MyEventsPage(isHelper)
    },
  },
  eventsDetails: {
    identity: 'new',
    build: async ({ item }) => {
      const [{ EventListPage }, { EventsTaskModel }] = await Promise.all([import('../page/events/EventListPage'), import('../page/events/model/EventsTaskModel')])
      // none, or a format error, changes no screen
      const eventTask = EventsTaskModel.fromJson(isJsonMap(item) ? item.eventTask : undefined)
      if (!eventTask) throw new TypeError('"eventTask" gives no activity')
      return new EventListPage(eventTask, false)
    },
  },
  arrangeExam: {
    identity: 'none',
    build: async () => new (await import('../page/exam/MockExamQuestionPage')).MockExamQuestionPage(),
  },
}
