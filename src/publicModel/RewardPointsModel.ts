import { isJsonMap, type JsonMap, type JsonValue } from '../platform/json/JsonCodec'
import { readBool, readInt, readString } from '../common/utils/JsonRead'
import { QZLog } from '../plugins/base_channel/QZLog'
import { errorText } from '../common/utils/errorText'

/** The data of a bag-assignment answer: whether reward points were added, and the server's tips. */
export class RewardPointsModel {
  rewardPoints?: number
  rewardPointsAddSuccess?: boolean
  rewardPointsMsg?: string
  tips?: string

  /** Fails on a value of the wrong kind. */
  static fromJson(map: JsonMap): RewardPointsModel {
    const model = new RewardPointsModel()
    model.rewardPoints = readInt(map, 'rewardPoints')
    model.rewardPointsAddSuccess = readBool(map, 'rewardPointsAddSuccess')
    model.rewardPointsMsg = readString(map, 'rewardPointsMsg')
    model.tips = readString(map, 'tips')
    return model
  }

  /**
   * Any answer data, each field read on its own: a field of the wrong kind is left out without taking the others
   * with it (the tips must still show when the points are odd); data that is no map gives a model without fields.
   */
  static fromData(data: JsonValue | undefined): RewardPointsModel {
    const model = new RewardPointsModel()
    if (!isJsonMap(data)) return model
    const field = <T>(read: (map: JsonMap, key: string) => T | undefined, key: string): T | undefined => {
      try {
        return read(data, key)
      } catch (e) {
        QZLog.w('RewardPointsModel', errorText(e))
        return undefined
      }
    }
    model.rewardPoints = field(readInt, 'rewardPoints')
    model.rewardPointsAddSuccess = field(readBool, 'rewardPointsAddSuccess')
    model.rewardPointsMsg = field(readString, 'rewardPointsMsg')
    model.tips = field(readString, 'tips')
    return model
  }

  toJson(): JsonMap {
    return {
      rewardPoints: this.rewardPoints ?? null,
      rewardPointsAddSuccess: this.rewardPointsAddSuccess ?? null,
      rewardPointsMsg: this.rewardPointsMsg ?? null,
      tips: this.tips ?? null,
    }
  }
}
