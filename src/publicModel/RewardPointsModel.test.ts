/*
 * Checks that `fromData` reads an answer field by field, so one value of the wrong kind costs only
 * that field. Data that is no map gives a model with nothing set, and no case throws.
 */
import { describe, expect, it } from 'vitest'
import type { JsonValue } from '../platform/json/JsonCodec'
import { RewardPointsModel } from './RewardPointsModel'

describe('RewardPointsModel.fromData', () => {
  it.each<[string, JsonValue | undefined, Partial<RewardPointsModel>]>([
    [
      'a full answer',
      { rewardPoints: 5, rewardPointsAddSuccess: true, rewardPointsMsg: '布置作业奖励', tips: '' },
      { rewardPoints: 5, rewardPointsAddSuccess: true, rewardPointsMsg: '布置作业奖励', tips: '' },
    ],
    ['points of the wrong kind beside tips', { rewardPoints: '很多', tips: '作业已保存' }, { rewardPoints: undefined, tips: '作业已保存' }],
    [
      'a flag of the wrong kind beside points',
      { rewardPoints: 3, rewardPointsAddSuccess: 'yes', rewardPointsMsg: 7 },
      { rewardPoints: 3, rewardPointsAddSuccess: undefined, rewardPointsMsg: undefined },
    ],
    ['tips of the wrong kind', { rewardPointsAddSuccess: false, tips: { text: '?' } }, { rewardPointsAddSuccess: false, tips: undefined }],
    ['no map', [1, 2], {}],
    ['nothing', undefined, {}],
  ])('%s: each field is read on its own', (_label, data, expected) => {
    const model = RewardPointsModel.fromData(data)
    // The spread turns the model into a plain object. The undefined defaults come first and the
    // case's values replace them, so a field the case doesn't name must have stayed unset, not
    // null.
    expect({ ...model }).toEqual({ rewardPoints: undefined, rewardPointsAddSuccess: undefined, rewardPointsMsg: undefined, tips: undefined, ...expected })
  })
})
