// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ActivityMaterialTypeEnum } from './ActivityMaterialTypeEnum'
import { AppBarEnum } from './AppBarEnum'
import { DateFormat } from './DateFormat'
import { GradeEnum } from './GradeEnum'
import { HomeworkFlagEnum } from './HomeworkFlagEnum'
import { HomeworkTaskDubbingType } from './HomeworkTaskDubbingType'
import { MaterialTypeEnum } from './MaterialTypeEnum'
import { ModuleContentTypeEnum } from './ModuleContentTypeEnum'
import { SectionEnum } from './SectionEnum'

describe('fromValue', () => {
  // Each row holds a title, the result of the lookup and the expected member. The lookups run
  // while the table is built, before any test starts, so one that throws would break the
  // collection of the file and not a single case.
  it.each([
    ['MaterialTypeEnum 12 (shared by wordPhrases and textPhrase)', MaterialTypeEnum.fromValue(12), MaterialTypeEnum.wordPhrases],
    ['MaterialTypeEnum 14 (shared by video and dub)', MaterialTypeEnum.fromValue(14), MaterialTypeEnum.video],
    ['MaterialTypeEnum 140', MaterialTypeEnum.fromValue(140), MaterialTypeEnum.audiovisualLearn],
    ['MaterialTypeEnum 0', MaterialTypeEnum.fromValue(0), undefined],
    ['HomeworkFlagEnum 6', HomeworkFlagEnum.fromValue(6), undefined],
    ['HomeworkFlagEnum 0', HomeworkFlagEnum.fromValue(0), undefined],
    ['HomeworkFlagEnum null', HomeworkFlagEnum.fromValue(null), undefined],
    ['HomeworkFlagEnum undefined', HomeworkFlagEnum.fromValue(undefined), undefined],
    ['HomeworkFlagEnum 26', HomeworkFlagEnum.fromValue(26), HomeworkFlagEnum.paperQuestions],
    ['GradeEnum 0 (a falsy code)', GradeEnum.fromValue(0), GradeEnum.six],
    ['GradeEnum 9', GradeEnum.fromValue(9), undefined],
    ['SectionEnum 2', SectionEnum.fromValue(2), SectionEnum.highSchool],
    ['HomeworkTaskDubbingType 3', HomeworkTaskDubbingType.fromValue(3), HomeworkTaskDubbingType.dubbing],
    ['ActivityMaterialTypeEnum VIDEO', ActivityMaterialTypeEnum.fromValue('VIDEO'), ActivityMaterialTypeEnum.video],
    ['ActivityMaterialTypeEnum video (case matters)', ActivityMaterialTypeEnum.fromValue('video'), undefined],
    ['ActivityMaterialTypeEnum null', ActivityMaterialTypeEnum.fromValue(null), undefined],
  ])('%s', (_label, found, expected) => {
    // toBe compares identity, so a shared code has to give the very instance declared first; a
    // different member with the same code fails.
    expect(found).toBe(expected)
  })
})

describe('members', () => {
  it('keep the declaration order, shared codes included', () => {
    // Name and code are checked together, because the codes alone would not show whether
    // wordPhrases or textPhrase comes first among the two 12s.
    expect(MaterialTypeEnum.values.map((m) => `${m.name}=${m.value}`).join(' ')).toBe(
      'poetry=5 dialogue=6 chapter=7 sentence=8 word=11 wordPhrases=12 chineseIdiom=13 video=14 recite=15 ' +
        'spoke=16 written=17 textPhrase=12 dub=14 audiovisualLearn=140',
    )
    // The literal keeps 17 ahead of 16, so tidying the list into numeric order fails here.
    expect(ModuleContentTypeEnum.values.map((m) => m.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 17, 16, 19, 21, 22])
    expect(HomeworkFlagEnum.values.map((m) => m.value)).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 24, 25, 26])
    // Only the length is checked, as these members have no code; a new style needs this number
    // raised.
    expect(DateFormat.values).toHaveLength(13)
  })

  it('read as "ClassName.member"', () => {
    // String() and the template literal below both reach toString implicitly, the way a log line
    // would.
    expect(String(GradeEnum.six)).toBe('GradeEnum.six')
    expect(`${MaterialTypeEnum.dub}`).toBe('MaterialTypeEnum.dub')
    expect(AppBarEnum.blue.toString()).toBe('AppBarEnum.blue')
    expect(DateFormat.ZH_MONTH_DAY.toString()).toBe('DateFormat.ZH_MONTH_DAY')
    expect(ModuleContentTypeEnum.writtenTitleType.label).toBe('笔试大题')
  })

  it('are frozen, and so is the list', () => {
    // One member and one list stand for the rest, since the same enumValues call freezes both.
    expect(Object.isFrozen(GradeEnum.highSchool)).toBe(true)
    expect(Object.isFrozen(GradeEnum.values)).toBe(true)
    // The cast only removes readonly for the type checker. The write itself throws because module
    // code runs in strict mode, where assigning to a frozen object's property is a TypeError; in
    // sloppy mode it would be ignored silently.
    expect(() => {
      ;(SectionEnum.highSchool as { value: number }).value = 9
    }).toThrow(TypeError)
  })
})
