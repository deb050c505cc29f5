// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MaterialTypeEnum } from '../common/enum/MaterialTypeEnum'
import { JsonReadError } from '../common/utils/JsonRead'
import { decodeJson, encodeJson, type JsonMap } from '../platform/json/JsonCodec'
import { PaperQuestionModel } from './PaperQuestionModel'
import { DubModuleData, GroupModuleData, ModelQuestionModel, TextbookGroupModuleData } from './ModelQuestionModel'
import { ModuleDetailModel } from './ModuleContentModel'
import { PaperGroupListModel } from './PaperGroupListModel'

/**
 * The keys `toJson` gives for a node without children, in writing order. "children" is not among
 * them because it is written only when the node holds a list.
 */
const MODULE_DETAIL_KEYS = [
  'id',
  'free',
  'pid',
  'name',
  'platformId',
  'channelKey',
  'provinceId',
  'cityId',
  'gradeId',
  'publish',
  'publishScopeType',
  'moduleClassify',
  'moduleContentType',
  'seq',
  'mainPhoto',
  'detailPhoto',
  'pcMainPhoto',
  'pcDetailPhoto',
  'remark',
  'createAt',
]

/**
 * Goes through JSON text as well as the model, so the result is a plain decoded map and a value
 * that the codec can't carry would show up too.
 */
const roundTrip = (json: JsonMap) => decodeJson(encodeJson(ModelQuestionModel.fromJson(json).toJson())) as JsonMap

describe('ModuleDetailModel', () => {
  // Array equality compares positions, so moving a key fails this test as much as dropping one.
  it('an id-only node writes the 20 scalar keys in order, the others null, and no "children"', () => {
    const json = ModuleDetailModel.fromJson({ id: 'm1' }).toJson()
    expect(Object.keys(json)).toEqual(MODULE_DETAIL_KEYS)
    // The filter drops only null. An unset key written as undefined would stay in the result and
    // break the equality, so this pins the other 19 values to null.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['m1'])
  })

  // Missing and null both read as no list, while [] stays an empty list. The difference has to
  // survive, since it decides whether the key is written.
  it.each([
    ['missing', {}, undefined],
    ['null', { children: null }, undefined],
    ['empty', { children: [] }, []],
  ])('"children" %s', (_label, extra, children) => {
    const node = ModuleDetailModel.fromJson({ id: 'm1', ...extra })
    expect(node.children).toEqual(children)
    // `in` tests the key itself; comparing the value would not tell an absent key from one holding
    // undefined.
    expect('children' in node.toJson()).toBe(children !== undefined)
  })

  // The three levels carry `createAt` as a number, a text and a map, so a reader that forced one
  // kind would fail on at least two of them.
  it('reads a tree to any depth and writes it back key for key; createAt is kept as it came', () => {
    const tree: JsonMap = {
      id: 'b1',
      name: '教辅一',
      createAt: 1700000000000,
      moduleContentType: 6,
      children: [{ id: 'u1', name: '第一单元', createAt: '2024-01-01', children: [{ id: 'l1', name: '第一课', createAt: { t: 1 }, children: [] }] }],
    }
    const node = ModuleDetailModel.fromJson(tree)
    expect(node.children![0].children![0].name).toBe('第一课')
    // The second read starts from encoded text, so the equality below covers nesting, key presence
    // and values after a full trip. The lesson's empty `children` list has to come back as [].
    const back = ModuleDetailModel.fromJson(decodeJson(encodeJson(node.toJson())) as JsonMap).toJson()
    expect(back).toEqual(node.toJson())
    expect(back.createAt).toBe(1700000000000)
    expect(((back.children as JsonMap[])[0].children as JsonMap[])[0].createAt).toEqual({ t: 1 })
  })
})

describe('ModelQuestionModel and its module data', () => {
  // The unit ids differ from the list keys of `ModelQuestionModel`: null becomes [] on reading and
  // is written as [], so code using them needs no check for undefined.
  it('DubModuleData without ids reads an empty list and writes "textbookUnitIds": []', () => {
    const dub = DubModuleData.fromJson({ materialId: 'v1', textbookUnitIds: null })
    expect(dub.textbookUnitIds).toEqual([])
    expect(dub.toJson()).toEqual({
      materialId: 'v1',
      videoDuration: null,
      materialName: null,
      coverUrl: null,
      sentenceCount: null,
      seq: null,
      textbookUnitIds: [],
      teacherAssignCount: null,
    })
  })

  // `materialType` goes one way. The code 7 reads as `chapter`, but the written map has no such
  // key, so a copy made through JSON has no type.
  it('TextbookGroupModuleData reads materialType and loses it when written', () => {
    const text = TextbookGroupModuleData.fromJson({ id: 't1', materialType: 7, sentences: [{ id: 's1' }] })
    expect(text.materialType).toBe(MaterialTypeEnum.chapter)
    expect(text.paragraphRanges).toBeUndefined()
    const json = text.toJson()
    expect('materialType' in json).toBe(false)
    expect(TextbookGroupModuleData.fromJson(json).materialType).toBeUndefined()
    // A number that no enum member has, such as 99, gives undefined and does not throw; only a
    // value of the wrong JSON kind fails a read.
    expect(TextbookGroupModuleData.fromJson({ materialType: 99 }).materialType).toBeUndefined()
  })

  // The JSON sets the flags to true and they still read as false. These fields belong to the
  // running screen, so a stored or served value must not preselect anything.
  it('local flags start false after reading, whatever the JSON holds, and are never written', () => {
    const node = ModelQuestionModel.fromJson({
      id: 'n1',
      wordModuleData: [{ wordList: [{ wordId: 'w1', select: true }] }],
      textbookGroupModuleData: [{ sentences: [{ id: 's1', repeatSelected: true, readSelected: true }], paragraphRanges: [] }],
      groupModuleData: [{ groupId: 'g1', inTaskList: true, paperQuestions: [] }],
    })
    const word = node.wordModuleData![0].wordList![0]
    const sentence = node.textbookGroupModuleData![0].sentences![0]
    const group = node.groupModuleData![0]
    expect([word.select, sentence.repeatSelected, sentence.readSelected, group.inTaskList]).toEqual([false, false, false, false])
    expect(group.paperQuestions).toBeUndefined()
    // Sets the local fields after reading, so the check below proves that writing skips them even
    // when they hold something.
    word.select = true
    sentence.readSelected = true
    group.inTaskList = true
    group.paperQuestions = [PaperQuestionModel.fromJson({ id: 'q' })]
    const text = encodeJson(node.toJson())
    // Searching the encoded text finds a key at any depth, and the quotes around the name make it
    // match a whole key, not a part of a longer one.
    for (const local of ['select', 'repeatSelected', 'readSelected', 'inTaskList', 'paperQuestions', 'paragraphRanges']) {
      expect(text).not.toContain(`"${local}"`)
    }
  })

  // `dubModuleData` is null here and the other four checked keys are missing; both cases leave the
  // key out of the written map. Only `groupModuleData`, given as [], is written.
  it('list keys: missing or null stay absent and unwritten, [] stays []', () => {
    const back = roundTrip({ id: 'n1', dubModuleData: null, groupModuleData: [] })
    expect(back.groupModuleData).toEqual([])
    for (const key of ['dubModuleData', 'readModuleData', 'wordModuleData', 'wordGroupModuleData', 'textbookGroupModuleData']) {
      expect(key in back).toBe(false)
    }
    // Only `id` was given among these three, so `name` and `cityId` stand here as null: scalar
    // keys are written even when unset, unlike the lists.
    expect(Object.keys(back).slice(0, 3)).toEqual(['id', 'name', 'cityId'])
  })

  it('a whole node survives writing and reading again', () => {
    const json: JsonMap = {
      id: 'n1',
      name: '单词',
      moduleContentType: 2,
      publish: true,
      seq: 1.5,
      wordModuleData: [{ textbookUnitId: 'u1', wordUnitId: 'wu1', wordList: [{ wordId: 'w1', wordName: 'apple', materialType: 11 }] }],
      wordGroupModuleData: [{ wordGroupId: 'wg1', wordList: [{ id: 'd1', name: 'an apple', materialType: 12 }] }],
      readModuleData: [{ repeatAfterId: 'r1', content: 'Hello#' }],
      dubModuleData: [{ materialId: 'v1', textbookUnitIds: ['u1', 'u2'], videoDuration: 65 }],
      textbookGroupModuleData: [{ id: 't1', paragraphs: [{ id: 'p1' }], sentences: [{ id: 's1' }] }],
      groupModuleData: [{ groupId: 'g1', groupType: 1, teacherAssignCount: 2 }],
    }
    // The first trip fills in unset keys with null, so its result is larger than the input: the
    // group goes in with three keys and comes out with seven. The second trip is therefore
    // compared with the first, not with `json`.
    const once = roundTrip(json)
    expect(roundTrip(once)).toEqual(once)
    expect((once.dubModuleData as JsonMap[])[0].textbookUnitIds).toEqual(['u1', 'u2'])
    expect(Object.keys((once.groupModuleData as JsonMap[])[0])).toEqual([
      'groupId',
      'groupName',
      'seq',
      'textbookUnitId',
      'groupType',
      'shortName',
      'teacherAssignCount',
    ])
  })

  // The copy is shallow. `toBe` checks that both nodes hold the same list object, so adding an
  // element through one is seen through the other.
  it('the constructor copy shares the six lists', () => {
    const node = ModelQuestionModel.fromJson({ id: 'n1', groupModuleData: [{ groupId: 'g1' }], dubModuleData: [] })
    const copy = new ModelQuestionModel(node)
    expect(copy).not.toBe(node)
    expect(copy.groupModuleData).toBe(node.groupModuleData)
    expect(copy.dubModuleData).toBe(node.dubModuleData)
    expect(copy.toJson()).toEqual(node.toJson())
    // The constructor also takes a plain partial object; an `id` it lacks is written as null.
    expect(new ModelQuestionModel({ groupModuleData: [] }).toJson().id).toBeNull()
  })
})

describe('PaperGroupListModel', () => {
  it('writes "groupType" before "teacherAssignCount"; unit-group papers are full records', () => {
    const group = PaperGroupListModel.fromJson({
      id: 'pg1',
      groupType: 1,
      teacherAssignCount: 3,
      inTaskList: true,
      unitGroupList: [
        { id: 'p1', groupType: 2 },
        { id: 'p2', groupType: 1 },
      ],
    })
    // Pins `unitGroupList` in fourth place and "groupType" ahead of "teacherAssignCount", although
    // the class declares those two fields the other way round.
    expect(Object.keys(group.toJson())).toEqual([
      'id',
      'name',
      'materialCategory',
      'unitGroupList',
      'materialTypeId',
      'seq',
      'version',
      'gradeTypeId',
      'cityId',
      'provinceId',
      'shortName',
      'resource',
      'totalScore',
      'groupType',
      'teacherAssignCount',
    ])
    expect(group.inTaskList).toBe(false)
    const papers = group.unitGroupList!
    // The inner papers are built by the same `fromJson`, so they are instances with their own
    // local fields, not plain maps.
    expect(papers.every((p) => p instanceof PaperGroupListModel && p.inTaskList === false && p.paperQuestions === undefined)).toBe(true)
    expect(papers.map((p) => p.groupType)).toEqual([2, 1])
    // A single paper has no inner list, and the key is then left out, not written as null.
    expect('unitGroupList' in papers[0].toJson()).toBe(false)
  })
})

describe('wrong kinds fail the read and give no record', () => {
  // Each row holds a function, so the read runs inside the `toThrow` check; a direct call would
  // throw while the table is being built.
  it.each<[string, () => unknown]>([
    ['a number id', () => ModuleDetailModel.fromJson({ id: 1 })],
    ['a child that is not a map', () => ModuleDetailModel.fromJson({ children: ['c1'] })],
    ['a text for a list', () => ModelQuestionModel.fromJson({ groupModuleData: 'g1' })],
    ['a real for an integer', () => GroupModuleData.fromJson({ teacherAssignCount: 1.5 })],
    ['a text for a boolean', () => ModelQuestionModel.fromJson({ publish: 'true' })],
    ['a number in the unit ids', () => DubModuleData.fromJson({ textbookUnitIds: [1] })],
    ['a deep wrong kind', () => ModelQuestionModel.fromJson({ wordGroupModuleData: [{ wordList: [{ name: 5 }] }] })],
    ['a paper in a unit group with a number name', () => PaperGroupListModel.fromJson({ unitGroupList: [{ name: 2 }] })],
  ])('%s', (_label, read) => {
    // One bad value deep inside, such as the number name of a word in a group, fails the whole
    // read, so a caller gets no half-filled record.
    expect(read).toThrow(JsonReadError)
  })
})
