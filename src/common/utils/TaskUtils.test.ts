// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HomeworkFlagEnum } from '../enum/HomeworkFlagEnum'
import { PAPER_HEAR_MINUTES, TaskUtils } from './TaskUtils'

// The minutes table as the product defines it, row by row.
const TABLE = `
| 1 | 112, 136 |
| 2 | 43, 57, 65, 118, 135, 140, 141, 142, 143 |
| 3 | 34, 48, 49, 69, 70, 76, 77, 79, 101, 105, 113, 125, 139, 148, 150, 151, 153, 154, 156, 159, 162, 165 |
| 4 | 37, 50, 58, 59, 78, 102, 103, 104, 116, 117, 137, 155 |
| 6 | 38, 41, 46, 67, 138, 168 |
| 7 | 9, 61, 66, 75 |
| 8 | 35, 40, 114, 126, 127, 130, 131, 149, 158 |
| 9 | 47 |
| 10 | 8, 144, 147, 166 |
| 12 | 128, 129 |
| 15 | 167 |
`
/**
 * Splitting a row at the bars leaves an empty cell at each end, so the first is skipped: `| 9 | 47
 * |` becomes `[9, ['47']]`.
 */
const rows = TABLE.trim()
  .split('\n')
  .map((line) => line.split('|').map((cell) => cell.trim()))
  .map(([, minutes, ids]) => [Number(minutes), ids.split(', ')] as const)

describe('getPaperHearTime', () => {
  it('holds the whole minutes table, 72 ids, each once', () => {
    // Row order and the order of ids within a row count here too.
    expect(PAPER_HEAR_MINUTES).toEqual(rows)
    const ids = rows.flatMap(([, list]) => list)
    expect(ids).toHaveLength(72)
    // An id listed twice would silently take the minutes of its last row, since the lookup map is
    // built from these pairs.
    expect(new Set(ids).size).toBe(72)
  })

  it.each(rows.flatMap(([minutes, ids]) => ids.map((id) => [id, minutes] as const)))('id %s takes %s minutes', (id, minutes) => {
    expect(TaskUtils.getPaperHearTime(id)).toBe(minutes * 60)
  })

  // Unknown ids cost 5 minutes, so 112,167,999 takes 1 + 15 + 5 = 21 minutes, or 1260 seconds. The
  // ids are not trimmed, which makes " 43" unknown, and a trailing comma adds an empty id for
  // another 5. Repeated ids are counted each time.
  it.each([
    ['112,167,999', (1 + 15 + 5) * 60],
    ['', 0],
    [null, 0],
    ['43,', (2 + 5) * 60],
    [' 43', 5 * 60],
    ['43,43', 4 * 60],
    ['0', 5 * 60],
  ])('%j gives %s seconds', (ids, seconds) => {
    expect(TaskUtils.getPaperHearTime(ids)).toBe(seconds)
    expect(TaskUtils.getPaperTime(ids)).toBe(seconds)
  })
})

describe('getWordTimeConsuming', () => {
  // Two of the three are selected, so the products below are doubled: 10 × 20 × 2 = 400 for new
  // words, 300 × 1 × 2 = 600 for a text.
  const types = [{ select: true }, { select: false }, { select: true }]
  it.each([
    ['new words, 2 of 3 types, 20 words', types, HomeworkFlagEnum.wordNew, 20, 400],
    ['word phrases', types, HomeworkFlagEnum.wordPhrase, 1, 20],
    ['a text', types, HomeworkFlagEnum.text, 1, 600],
    ['no flag', types, undefined, 2, 1200],
    ['no type selected', [{ select: false }], HomeworkFlagEnum.wordNew, 20, 0],
    ['no types', null, HomeworkFlagEnum.word, 20, 0],
  ])('%s', (_label, list, flag, count, seconds) => {
    expect(TaskUtils.getWordTimeConsuming(list, flag, count)).toBe(seconds)
  })
})

describe('getWriteTime', () => {
  // Type 6 gives 1, type 1 gives 4 for its four sub-questions, and the selected type 3 gives 10;
  // the unselected one is skipped.
  it('counts sub-questions, one minute for type 6 and ten for others, selected only', () => {
    const section = {
      writtenList: [
        { select: true, type: '6' },
        { select: true, type: '1', libList: [1, 2, 3, 4] },
        { select: false, type: '3' },
        { select: true, type: '3' },
      ],
    }
    expect(TaskUtils.getWriteTime([section])).toBe(1 + 4 + 10)
  })

  // Results are minutes, unlike the seconds of the other estimates. Type 8 without a `libList`
  // adds 0, whereas a question without a type falls to the default of 10.
  it.each([
    ['no sections', null, 0],
    ['an empty list', [], 0],
    ['a section without questions', [{}, { writtenList: null }], 0],
    [
      'types 2 and 8 by sub-questions, none without a list',
      [
        {
          writtenList: [
            { select: true, type: '2', libList: [0, 0] },
            { select: true, type: '8' },
          ],
        },
      ],
      2,
    ],
    ['a question without type', [{ writtenList: [{ select: true }] }], 10],
    ['two sections', [{ writtenList: [{ select: true, type: '6' }] }, { writtenList: [{ select: true, type: '6' }] }], 2],
  ])('%s', (_label, sections, minutes) => {
    expect(TaskUtils.getWriteTime(sections)).toBe(minutes)
  })
})
