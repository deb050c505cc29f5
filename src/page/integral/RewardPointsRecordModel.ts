import { readBool, readInt, readString } from '../../common/utils/JsonRead'
import type { JsonMap } from '../../platform/json/JsonCodec'
import type { Color } from '../../plugins/base_channel/QZColor'
import { replaceAllText } from '../../plugins/base_channel/QZString'

/** The tag's colour when the record's colour text can't be read. */
export const DEFAULT_CATEGORY_COLOR: Color = 0xff999999

const ARGB_HEX = /^[0-9A-Fa-f]{8}$/

/** One transaction of the teacher's reward-points history. */
export class RewardPointsRecordModel {
  id?: string
  amount?: number
  transactionCategory?: number
  transactionDetail?: string
  /** Date and time separated by a blank. */
  createAt?: string
  transactionCategoryName?: string
  /** "#RRGGBB". */
  transactionCategoryColor?: string
  /** Whether a date heading stands above the card; absent means true. */
  needSectionDate?: boolean

  /** Fails on a value of the wrong kind. */
  static fromJson(map: JsonMap): RewardPointsRecordModel {
    const model = new RewardPointsRecordModel()
    model.id = readString(map, 'id')
    model.amount = readInt(map, 'amount')
    model.transactionCategory = readInt(map, 'transactionCategory')
    model.transactionDetail = readString(map, 'transactionDetail')
    model.createAt = readString(map, 'createAt')
    model.transactionCategoryName = readString(map, 'transactionCategoryName')
    model.transactionCategoryColor = readString(map, 'transactionCategoryColor')
    model.needSectionDate = readBool(map, 'needSectionDate')
    return model
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      amount: this.amount ?? null,
      transactionCategory: this.transactionCategory ?? null,
      transactionDetail: this.transactionDetail ?? null,
      createAt: this.createAt ?? null,
      transactionCategoryName: this.transactionCategoryName ?? null,
      transactionCategoryColor: this.transactionCategoryColor ?? null,
      needSectionDate: this.needSectionDate ?? null,
    }
  }

  /** "#309AF2" as the opaque 0xFF309AF2; a text that doesn't give eight hex digits this way shows grey. */
  get categoryColor(): Color {
    const hex = replaceAllText(this.transactionCategoryColor ?? '', '#', 'FF')
    return ARGB_HEX.test(hex) ? Number.parseInt(hex, 16) : DEFAULT_CATEGORY_COLOR
  }

  /** The date part of `createAt`: what stands before its first blank. */
  get sectionDate(): string {
    const createAt = this.createAt ?? ''
    const blank = createAt.indexOf(' ')
    return blank >= 0 ? createAt.substring(0, blank) : createAt
  }
}
