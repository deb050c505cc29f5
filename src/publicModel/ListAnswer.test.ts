// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readInt } from '../common/utils/JsonRead'
import { listOf, pageRows } from './ListAnswer'

/**
 * Shared reader for the cases below: it takes the integer under "id" from each element.
 */
const readIds = listOf((map) => readInt(map, 'id'))

describe('listOf', () => {
  it('reads every element of a list', () => {
    expect(readIds([{ id: 1 }, { id: 2 }])).toEqual([1, 2])
    expect(readIds([])).toEqual([])
  })

  it('data that is no list, or an element that is no map or reads wrong, throws', () => {
    expect(() => readIds({ id: 1 })).toThrow('返回数据不是列表')
    // A missing body fails too; it is not read as an empty list.
    expect(() => readIds(undefined)).toThrow()
    // A good element ahead of the bad one does not help: no partial list comes back.
    expect(() => readIds([{ id: 1 }, 'x'])).toThrow()
    expect(() => readIds([{ id: 'one' }])).toThrow()
  })
})

describe('pageRows', () => {
  it('counts the rows it is given', () => {
    expect(pageRows(['a', 'b'])).toEqual({ rows: ['a', 'b'], count: 2 })
  })
})
