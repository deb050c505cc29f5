import { isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { readBool, readInt, readString } from '../../common/utils/JsonRead'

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

  /** Any answer data: what can't be read as the model gives a model without fields. */
  static fromData(data: JsonValue | undefined): RewardPointsModel {
    if (!isJsonMap(data)) return new RewardPointsModel()
    try {
      return RewardPointsModel.fromJson(data)
    } catch {
      return new RewardPointsModel()
    }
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
