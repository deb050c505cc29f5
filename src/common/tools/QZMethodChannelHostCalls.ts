import type { JsonValue } from '../../platform/json/JsonCodec'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { UserData } from '../../plugins/base_channel/UserData'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { HomeworkFlagEnum } from '../enum/HomeworkFlagEnum'
import { eventBus } from '../utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask, ChangeTaskList } from '../utils/eventbus/EventBusEvents'
import { asMap, readDouble, readString } from '../utils/JsonRead'
import { QZMethodChannel, type QZMethodChannelHostCalls } from './QZMethodChannel'

function announce(groupId: string | undefined, isAdd: boolean): void {
  eventBus().fire(new ChangeTaskList())
  eventBus().fire(new AddOrRemoveTask(groupId ?? '', isAdd))
}

/** The host adds a listening paper; "time" (minutes) is required, a value of the wrong kind fails the call. */
export async function addPaperToTaskList(args: JsonValue | undefined): Promise<void> {
  const map = asMap(args ?? null, 'arguments')
  const minutes = readDouble(map, 'time')
  if (minutes === undefined) throw new TypeError('"time" is missing')
  const groupId = readString(map, 'groupId')
  const item = new TaskData(readString(map, 'title'), {
    paperQuestionIds: readString(map, 'paperQuestionIds'),
    groupId,
    flag: HomeworkFlagEnum.hear,
    time: minutes * 60,
    modulePath: readString(map, 'modulePath'),
    moduleId: readString(map, 'moduleId'),
  })
  await TaskDataCache.addTaskData(item)
  announce(groupId, true)
}

/** The host removes a paper by its group id; both events are fired even when it wasn't in the bag. */
export async function removePaperToTaskList(args: JsonValue | undefined): Promise<void> {
  const groupId = readString(asMap(args ?? null, 'arguments'), 'groupId')
  await TaskDataCache.deleteTaskData({ groupId })
  announce(groupId, false)
}

/** The host's calls on the method channel, served by the app context and the homework bag. */
export const hostCalls: QZMethodChannelHostCalls = {
  userDataChanged: () => QZAppContext.shared.loadUserDataFromNative(),
  logout: () => UserData.refreshLoggedUserData(null),
  addPaperToTaskList,
  removePaperToTaskList,
}

/** Connects the host's calls on the method channel to the app context and the homework bag. */
export function installHostCalls(): void {
  QZMethodChannel.shared.hostCalls = { ...hostCalls }
}
