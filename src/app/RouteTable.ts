import type { AppWidget } from '../common/base/AppWidget'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import { encodeJson, isJsonMap, type JsonMap, type JsonValue } from '../platform/json/JsonCodec'
import type { RequestSpec } from '../plugins/net/ApiCall'
import { BALANCE_REQUEST } from '../page/integral/firstRequest'
import { routeServices } from './RouteServices'

/** A route command's arguments as read: the whole map (top-level keys) and its "item". */
export interface RouteArguments {
  readonly top: JsonMap
  readonly item: JsonValue | undefined
}

export interface RouteEntry {
  /** Starts loading the screen's code; the dispatcher calls it as the command arrives, before the host reads. */
  load(): Promise<unknown>
  /** Builds the first screen; null builds nothing (the content stays); a throw ends the dispatch. */
  build(args: RouteArguments): Promise<AppWidget | null>
  /**
   * New: a fresh identity, so it never takes over the state of the screen it replaces. None: the screen keeps its
   * state for the same teacher and item (`keptIdentity`), and starts over for another.
   */
  readonly identity: 'new' | 'none'
  /**
   * The first screen's first request, where the command alone tells what it is and the screen's first content waits
   * for its answer: it leaves before the code has come.
   */
  early?(args: RouteArguments): RequestSpec | null
}

/**
 * The identity of a screen that may keep its state: the same app host, teacher and school, and the same item.
 * Another one starts the screen over, and what was asked under the old one is dropped with its state.
 */
export function keptIdentity(path: string, args: RouteArguments): string {
  return encodeJson([path, routeServices.contextIdentity(), args.item ?? null])
}

type Build<M> = (code: M, args: RouteArguments) => AppWidget | null | Promise<AppWidget | null>

/** An entry whose build gets the code `load` gave; loading twice costs nothing (the module is kept). */
function route<M>(identity: RouteEntry['identity'], load: () => Promise<M>, build: Build<M>, early?: RouteEntry['early']): RouteEntry {
  return { identity, load, build: async (args) => build(await load(), args), early }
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
function withItem<M>(build: (code: M, item: JsonMap) => AppWidget | Promise<AppWidget>): Build<M> {
  return (code, { item }) => (isJsonMap(item) ? build(code, item) : null)
}

// each first screen is loaded on demand, so the module's first load stays small
export const ROUTE_TABLE: Readonly<Record<string, RouteEntry>> = {
  pointsCenter: route(
    'none',
    () => import('../page/integral/PointsCenterPage'),
    ({ PointsCenterPage }) => new PointsCenterPage(),
    () => BALANCE_REQUEST,
  ),
  expand: route(
    'new',
    () => import('../page/expand/ExpandPage'),
    withItem(({ ExpandPage }, item) => new ExpandPage(text(item, 'moduleId'), text(item, 'titleName'))),
  ),
  dub: route(
    'new',
    () => import('../page/dub/ExpandDubVideoPage'),
    withItem(({ ExpandDubVideoPage }, item) => new ExpandDubVideoPage(text(item, 'moduleId'))),
  ),
  material: route(
    'new',
    () => import('../page/material/SelectUnitPage'),
    withItem(({ SelectUnitPage }, item) => new SelectUnitPage(text(item, 'moduleId'), text(item, 'titleName'))),
  ),
  questionList: route(
    'new',
    () => import('../page/module/QuestionListPage'),
    withItem(({ QuestionListPage }, item) => new QuestionListPage(text(item, 'moduleId'), text(item, 'titleName'))),
  ),
  homeworkUrge: route(
    'new',
    () => import('../page/task/TaskUrgePage'),
    withItem(
      ({ TaskUrgePage }, item) =>
        new TaskUrgePage(
          decimal(item, 'type', '1'),
          text(item, 'studentId'),
          text(item, 'studentName'),
          text(item, 'category'),
          text(item, 'homeworkItemName'),
          text(item, 'homeworkItemId'),
        ),
    ),
  ),
  teachingAssistant: route(
    'new',
    () => Promise.all([import('../page/teaching/TeachingBooks'), import('../page/teaching/TeachingBookCache')]),
    withItem(async ([{ TeachingBooks }, { TeachingBookCache }], item) => {
      const moduleId = text(item, 'moduleId')
      const titleName = text(item, 'titleName')
      return new TeachingBooks(await TeachingBookCache.readCache(), moduleId, titleName)
    }),
  ),
  symbol: route(
    'new',
    () => import('../page/symbol/SymbolPage'),
    withItem(({ SymbolPage }, item) => new SymbolPage(text(item, 'moduleId'), text(item, 'titleName'))),
  ),
  downloadsCenter: route(
    'new',
    () => import('../page/downloadsCenter/DownloadsCenterPage'),
    ({ DownloadsCenterPage }) => new DownloadsCenterPage(),
  ),
  phonetic: route(
    'new',
    () => import('../page/phonetic/PhoneticPage'),
    ({ PhoneticPage }) => new PhoneticPage(),
  ),
  homeworkBagReportWebView: route(
    'new',
    () => Promise.all([import('../page/common/ReportWebViewPage'), import('../common/utils/H5URL')]),
    ([{ ReportWebViewPage }, { H5URL }], { top }) => {
      const bagId = top.bagId
      if (typeof bagId !== 'string' || bagId === '') return null
      const name = text(top, 'name')
      const url = ReportWebViewPage.phoneticHomeworkReportURL(bagId)
      // whoever receives the share must not get the teacher's sign-in
      const onTapShare = () => void QZMethodChannel.shared.wxShareURL(H5URL.shareableURL(url), name, '分享练习报告')
      return new ReportWebViewPage(name, url, { showShare: true, onTapShare })
    },
  ),
  myEvents: route(
    'new',
    () => import('../page/events/MyEventsPage'),
    ({ MyEventsPage }, { item }) => new MyEventsPage(isJsonMap(item) && item.isHelper === true),
  ),
  eventsDetails: route(
    'new',
    () => Promise.all([import('../page/events/EventListPage'), import('../page/events/model/EventsTaskModel')]),
    ([{ EventListPage }, { EventsTaskModel }], { item }) => {
      // none, or a format error, changes no screen
      const eventTask = EventsTaskModel.fromJson(isJsonMap(item) ? item.eventTask : undefined)
      if (!eventTask) throw new TypeError('"eventTask" gives no activity')
      return new EventListPage(eventTask, false)
    },
  ),
  arrangeExam: route(
    'none',
    () => import('../page/exam/MockExamQuestionPage'),
    ({ MockExamQuestionPage }) => new MockExamQuestionPage(),
  ),
}
