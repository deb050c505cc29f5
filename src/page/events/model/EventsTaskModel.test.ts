// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { JsonReadError } from '../../../common/utils/JsonRead'
import { ActivityMaterialType, ActivityStatus, EventsStatisticsModel, EventsTaskModel } from './EventsTaskModel'

// The at() helper below fakes the clock, which would otherwise carry over into later tests;
// restoring the real one after a test that never faked it does no harm.
afterEach(() => vi.useRealTimers())

describe('EventsTaskModel.fromJson', () => {
  it('an id and "VIDEO" alone give a dubbing activity whose other 21 keys are written as null', () => {
    const task = EventsTaskModel.fromJson({ id: 'A1', activityMaterialType: 'VIDEO' })!
    expect(task.activityMaterialType).toBe(ActivityMaterialType.video)
    const json = task.toJson()
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'subTitle',
      'coverUrl',
      'detailUrl',
      'activityMaterialType',
      'beginAt',
      'endAt',
      'description',
      'rangeType',
      'shelvesStatus',
      'shelvesTime',
      'shareNum',
      'createAt',
      'createBy',
      'registerLimitType',
      'activityResultUrl',
      'schoolNum',
      'inviteUserNum',
      'studentCount',
      'worksCount',
      'clazzId',
      'clazzName',
    ])
    // 23 keys are written; taking away the id and the type leaves the 21 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(21)
    expect(json.activityMaterialType).toBe('VIDEO')
  })

  it.each([
    ['lower-case "video"', { id: 'A1', activityMaterialType: 'video' }],
    ['an unknown type', { id: 'A1', activityMaterialType: 'AUDIO' }],
    ['no type', { id: 'A1' }],
    ['no id', { activityMaterialType: 'READING' }],
    ['a null id', { id: null, activityMaterialType: 'READING' }],
    ['a list', [{ id: 'A1', activityMaterialType: 'READING' }]],
    ['null', null],
  ])('%s gives none', (_label, value) => {
    // These inputs give null instead of throwing. The type is matched exactly, so 'video' is as
    // unknown as 'AUDIO'.
    expect(EventsTaskModel.fromJson(value)).toBeNull()
  })

  it('accepts an empty id; reads every field with its type', () => {
    const task = EventsTaskModel.fromJson({
      id: '',
      activityMaterialType: 'READING',
      title: '朗读',
      studentCount: 12,
      worksCount: 3.0,
      clazzName: '三年级一班',
    })!
    // The id is tested for presence, not for content: '' passes where null gives none.
    expect(task.id).toBe('')
    expect(task.activityMaterialType).toBe(ActivityMaterialType.reading)
    expect([task.title, task.studentCount, task.worksCount, task.clazzName]).toEqual(['朗读', 12, 3, '三年级一班'])
    // The written form holds null for the keys left unset here, and reading it again must take
    // those nulls as missing values.
    expect(EventsTaskModel.fromJson(task.toJson())!.toJson()).toEqual(task.toJson())
  })

  it.each([
    ['digits in quotes for a count', { studentCount: '12' }],
    ['a number for a text', { title: 7 }],
    ['a real for an integer', { shareNum: 1.5 }],
  ])('%s is a format error, not a missing value', (_label, extra) => {
    // The id and type are valid, so the extra key alone causes the error: a wrong kind there
    // throws, where an unknown type gives null.
    expect(() => EventsTaskModel.fromJson({ id: 'A1', activityMaterialType: 'VIDEO', ...extra })).toThrow(JsonReadError)
  })

  it('text forms of the enums name the enum and the member', () => {
    expect(String(ActivityMaterialType.reading)).toBe('ActivityMaterialType.reading')
    expect(ActivityStatus.values.map((s) => s.title)).toEqual(['未开始', '进行中', '已结束'])
  })
})

describe('getActivityStatus', () => {
  const task = (beginAt: string | null, endAt: string | null) =>
    new EventsTaskModel({ id: 'A', activityMaterialType: ActivityMaterialType.video, beginAt, endAt })
  const at = (text: string) => {
    vi.useFakeTimers()
    // A date and time without an offset is read as local time, so the clock is set in the time
    // zone of the machine running the test.
    vi.setSystemTime(new Date(text))
  }

  // The start belongs to the activity and the end does not: at 00:00:00 on the first it is
  // running, at 23:59:58 on the seventh it still is, and one second later, at the end itself, it
  // is over.
  it.each([
    ['2025-02-28T23:59:59', ActivityStatus.notStart],
    ['2025-03-01T00:00:00', ActivityStatus.doing],
    ['2025-03-04T12:00:00', ActivityStatus.doing],
    ['2025-03-07T23:59:58', ActivityStatus.doing],
    ['2025-03-07T23:59:59', ActivityStatus.end],
    ['2025-03-09T08:00:00', ActivityStatus.end],
  ])('a week from the first of March, at %s: %s', (now, status) => {
    // The clock must be set before the call, because the status is worked out from the current
    // time.
    at(now)
    expect(task('2025-03-01 00:00:00', '2025-03-07 23:59:59').getActivityStatus()).toBe(status)
    expect(task('2025-03-01T00:00:00', '2025-03-07T23:59:59').getActivityStatus()).toBe(status)
  })

  // An empty end and an unreadable one differ: '' gives notStart even after a past start, while
  // 'bald' leaves the activity running. A date-only end of the fifth counts as over at noon on the
  // sixth.
  it.each([
    ['no start', null, '2025-03-07 23:59:59', ActivityStatus.notStart],
    ['an empty end after a past start', '2025-03-01 00:00:00', '', ActivityStatus.notStart],
    ['a blank start', ' ', '2025-03-07 23:59:59', ActivityStatus.notStart],
    ['a start of "T" alone', 'T', '2025-03-07 23:59:59', ActivityStatus.notStart],
    ['a garbage end after a past start', '2025-03-01 00:00:00', 'bald', ActivityStatus.doing],
    ['a date-only end that has passed', '2025-03-01', '2025-03-05', ActivityStatus.end],
  ])('%s: %s', (_label, beginAt, endAt, status) => {
    // Noon on the sixth lies between the first and the end of the seventh, so a well-formed pair
    // of those dates would be running; the notStart rows get their result from the missing or
    // unusable text.
    at('2025-03-06T12:00:00')
    expect(task(beginAt, endAt).getActivityStatus()).toBe(status)
  })
})

describe('copyWith', () => {
  const base = new EventsTaskModel({
    id: 'A',
    activityMaterialType: ActivityMaterialType.reading,
    title: '旧',
    description: '旧说明',
    beginAt: '2025-03-01 00:00:00',
    endAt: '2025-03-07 23:59:59',
    coverUrl: 'https://c/1.png',
    studentCount: 9,
  })

  it('replaces title and description always, dates and cover only when given', () => {
    // Leaving out the description clears it to null, so a caller that wants to keep it has to pass
    // it again. The dates, the cover and the student count of 9 carry over.
    const kept = base.copyWith({ title: '新' })
    expect([kept.title, kept.description, kept.beginAt, kept.endAt, kept.coverUrl, kept.studentCount]).toEqual([
      '新',
      null,
      base.beginAt,
      base.endAt,
      base.coverUrl,
      9,
    ])
    const changed = base.copyWith({
      title: '新',
      description: '新说明',
      beginAt: '2025-04-01 00:00:00',
      endAt: '2025-04-02 23:59:59',
      coverUrl: 'https://c/2.png',
    })
    expect([changed.description, changed.beginAt, changed.endAt, changed.coverUrl]).toEqual([
      '新说明',
      '2025-04-01 00:00:00',
      '2025-04-02 23:59:59',
      'https://c/2.png',
    ])
    // copyWith returns a new object, so the base is unchanged after two copies.
    expect(base.title).toBe('旧')
  })
})

describe('EventsStatisticsModel', () => {
  it('an empty object: three null counts and no student ids', () => {
    // Missing ids become [] while missing counts stay null.
    const s = EventsStatisticsModel.fromJson({})
    expect(s.toJson()).toEqual({ studentCount: null, worksCount: null, myStudentCount: null, studentIds: [] })
  })

  it('reads integer or real counts and text ids; an id of another kind fails', () => {
    expect(EventsStatisticsModel.fromJson({ studentCount: 25, worksCount: 30.5, myStudentCount: 8, studentIds: ['ST1', 'ST2'], extra: 1 }).toJson()).toEqual({
      studentCount: 25,
      worksCount: 30.5,
      myStudentCount: 8,
      studentIds: ['ST1', 'ST2'],
    })
    // One bad id fails the whole read; it is not skipped to keep 'ST1'.
    expect(() => EventsStatisticsModel.fromJson({ studentIds: ['ST1', 2] })).toThrow(JsonReadError)
    expect(() => EventsStatisticsModel.fromJson({ studentCount: '25' })).toThrow(JsonReadError)
  })
})
