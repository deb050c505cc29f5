/*
 * Walks from the unit hub of a textbook through its pickers and checks what ends up in the
 * homework bag. Each test opens the hub as the junior teacher, picks content, adds it and lands on
 * the hub again, where the bag count is read. The final check goes past the screen to the bag the
 * host cache stores, since ids, times and the practice payload are not all shown. One test covers
 * words, phrases and a reading; the other builds a single item from several practices of one text.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, passDoubleTapWindow, records, sendRoute } from './helpers.ts'

type Host = { __qzHost: { switchUser(key: string): Promise<unknown>; cache(): Record<string, unknown> } }

/**
 * The bag is cached under this id, so it must belong to the user that openHub switches to.
 */
const JUNIOR_TEACHER = '9d1e5b7c3a2f4e6d8c0b1a2f3e4d5c6b'

/** Screenshots for looking at the screens by eye: `SHOTS=dir npx playwright test textpractice`. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.locator('[data-testid="host-module-frame"]').screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

const bagCount = (frame: FrameLocator) => frame.getByTestId('task-list-count')
const hub = (frame: FrameLocator) => frame.getByRole('heading', { name: '教材同步' })
/**
 * Parses the stored JSON text. With no bag stored there is nothing to parse and it throws, so call
 * it only after something has been added.
 */
const bag = async (page: Page) =>
  JSON.parse((await page.evaluate((key) => (window as unknown as Host).__qzHost.cache()[key], `taskDataList_${JUNIOR_TEACHER}`)) as string) as Record<
    string,
    unknown
  >[]
/**
 * Returns the texts of all toasts recorded so far, not just the latest, so an exact comparison has
 * to list the earlier ones too.
 */
const toastTexts = async (page: Page) => ((await records(page)).toasts as { text: string }[]).map((t) => t.text)

/**
 * Switches user before sending the route, so the module opens for the teacher whose bag is read
 * later. It returns once the hub is visible, which lets callers click cards straight away.
 */
async function openHub(page: Page): Promise<FrameLocator> {
  const frame = await openHost(page)
  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherJunior'))
  await sendRoute(page, 'material', { moduleId: 'M-MATERIAL-001', titleName: '同步教材' })
  // The pattern is anchored at both ends: an entry that merely contains this name would give a
  // second match, and the click would fail on two elements.
  await frame
    .getByRole('listitem')
    .filter({ hasText: /^七年级上册$/ })
    .click()
  await frame.getByRole('listitem').filter({ hasText: "Unit 1 My name's Gina." }).click()
  await expect(hub(frame)).toBeVisible()
  return frame
}

/** The question types step: pick types, add, and land on the hub again. */
async function addWithTypes(page: Page, frame: FrameLocator, types: string[]): Promise<void> {
  await frame.getByRole('button', { name: '下一步，选择题型' }).click()
  await expect(frame.getByRole('heading', { name: '选择题型' })).toBeVisible()
  await expectAccessible(page, 'the question types')
  // Matches the start of the checkbox name, so more text may follow the type. The type goes into
  // the pattern unescaped; names with special characters such as brackets would need escaping.
  for (const t of types) await frame.getByRole('checkbox', { name: new RegExp(`^${t}`) }).click()
  await frame.getByRole('button', { name: '加入清单' }).click()
  await expect(hub(frame)).toBeVisible()
}

test('words, a word-phrase group and a reading go into the bag from the unit hub', async ({ page }) => {
  // one walk through the whole task: a limit of its own, so a busy machine does not cut it short
  test.setTimeout(60_000)
  const frame = await openHub(page)
  await expect(bagCount(frame)).toHaveText('0')

  await frame.getByTestId('word-card').filter({ hasText: 'nice' }).click()
  await expect(frame.getByRole('heading', { name: 'Section A 单词' })).toBeVisible()
  await frame.getByRole('checkbox', { name: 'nice' }).click()
  await frame.getByRole('checkbox', { name: 'your' }).click()
  await expect(frame.getByTestId('word-picker-count')).toHaveText('选择单词（2/6）')
  // "your" has only the American recording
  await frame.getByRole('button', { name: '播放 your' }).click()
  await shot(page, '10-word-list')
  await expectAccessible(page, 'the word list picker')
  await addWithTypes(page, frame, ['朗读单词', '听音拼写'])
  // Two words in two question types still make one bag item: the bag counts groups added, not
  // words or types.
  await expect(bagCount(frame)).toHaveText('1')

  await frame.getByTestId('word-card').filter({ hasText: 'telephone number' }).click()
  await expect(frame.getByRole('heading', { name: 'Unit 1 短语' })).toBeVisible()
  await expect(frame.getByTestId('word-meaning')).toHaveText([' 名字', 'n. 姓 ', ' 电话号码'])
  await frame.getByRole('checkbox', { name: /全选/ }).click()
  await addWithTypes(page, frame, ['看词选义'])
  await expect(bagCount(frame)).toHaveText('2')

  await frame.getByTestId('text-card').filter({ hasText: '1a Conversation' }).click()
  // toHaveText folds white space, so each line break here matches any blank or break between the
  // sentences.
  await expect(frame.getByTestId('read-text')).toHaveText("Hello! I'm Cindy.\nHi, Cindy. I'm Dale.\nNice to meet you!")
  await frame.getByRole('button', { name: '播放' }).click()
  await shot(page, '11-reading')
  await expectAccessible(page, 'the reading')
  await addWithTypes(page, frame, ['逐句跟读'])
  await expect(bagCount(frame)).toHaveText('3')
  // the reading without a recording says so
  await frame.getByTestId('text-card').filter({ hasText: '2b Reading' }).click()
  await frame.getByRole('button', { name: '播放' }).click()
  // Looks for the message among all toasts, because earlier steps of this walk may have recorded
  // others.
  await expect.poll(() => toastTexts(page)).toContain('暂无音频')
  await frame.getByRole('button', { name: '返回' }).click()
  await expect(hub(frame)).toBeVisible()

  const items = await bag(page)
  // The ids are stored in different forms: a comma list for words, JSON text for the phrase group,
  // null for the reading. The times of the first two fit ten per word and type: 2 words × 2 types
  // gives 40, 3 phrases × 1 type gives 30.
  expect(items.map((i) => [i.name, i.flag, i.groupId, i.paperQuestionIds, i.time])).toEqual([
    ['单词训练：Section A 单词', 7, 'WU-1A', 'W-A-2,W-A-4', 40],
    [
      '单词训练：Unit 1 短语',
      9,
      'WG-1',
      '[{"id":"WP-1","materialType":12,"groupId":"WG-1"},{"id":"WP-2","materialType":12,"groupId":"WG-1"},{"id":"WP-3","materialType":12,"groupId":"WG-1"}]',
      30,
    ],
    ['课文听读：1a Conversation', 3, 'RA-1', null, 300],
  ])
})

test('a text with its four practices goes into the bag as one item; the bag page lists the practices', async ({ page }) => {
  test.setTimeout(60_000)
  // Installed before the page loads, so that the page's timers run on the controlled clock from
  // the start.
  await page.clock.install()
  const frame = await openHub(page)
  await frame.getByTestId('text-card').filter({ hasText: 'Section A 2d（长对话）' }).click()
  await expect(frame.getByRole('heading', { name: 'Section A 2d（长对话）' })).toBeVisible()
  await frame.getByRole('button', { name: '播放课文' }).click()
  await shot(page, '20-text')
  await expectAccessible(page, 'the text practice page')
  const card = (title: string) => frame.getByTestId(/^practice-/).filter({ hasText: title })
  // All the practices use this one dialog locator, so each sheet must be hidden before the next
  // card opens its own.
  const sheet = frame.getByRole('dialog')

  await card('逐句跟读').getByRole('button', { name: '选内容' }).click()
  // Rows count from zero: 0 and 2 become sentences S1 and S3 in the stored payload.
  await sheet.getByTestId('qz-picker-row').nth(0).click()
  await sheet.getByTestId('qz-picker-row').nth(2).click()
  await shot(page, '21-sentences')
  await expectAccessible(page, 'the sentence sheet')
  await sheet.getByRole('button', { name: '确定（已选句子：2）' }).click()
  await expect(sheet).toBeHidden()

  // 134 s of recording: it opens on paragraphs; two of them by their flags
  await card('课文朗读').getByRole('button', { name: '选内容' }).click()
  await expect(sheet.getByRole('button', { name: '选段布置' })).toHaveAttribute('aria-pressed', 'true')
  // Flags count from zero and each closes a paragraph after its sentence. Flag 1 ends the first
  // paragraph at S2; flag 4 ends the second at S5, which therefore starts at S3.
  const flag = (k: number) => sheet.getByTestId('paragraph-text').locator('img').nth(k)
  await flag(1).click()
  // Waiting for the toast makes sure the first paragraph is taken before the next flag is tapped.
  await expect.poll(() => toastTexts(page)).toEqual(['添加段落成功'])
  await flag(4).click()
  await expect.poll(() => toastTexts(page)).toEqual(['添加段落成功', '添加段落成功'])
  await shot(page, '22-paragraphs')
  await expectAccessible(page, 'the paragraph sheet')
  await sheet.getByRole('button', { name: '确定（已选段落：2）' }).click()
  await expect(sheet).toBeHidden()

  await card('词汇朗读').getByRole('button', { name: '选内容' }).click()
  await sheet.getByRole('checkbox', { name: 'pencil' }).click()
  await sheet.getByRole('checkbox', { name: 'eraser' }).click()
  await shot(page, '23-words')
  await expectAccessible(page, 'the word sheet')
  await sheet.getByRole('button', { name: '确定（已选单词：2）' }).click()
  await expect(sheet).toBeHidden()

  await expect(card('逐句跟读').getByTestId('practice-tag')).toHaveText('2句')
  await expect(card('课文朗读').getByTestId('practice-tag')).toHaveText('2段')
  // 01:15 is 75 seconds of the item's total of 125 checked below; the other two practices make up
  // the remaining 50.
  await expect(card('课文朗读').getByTestId('practice-time')).toHaveText('预计用时：01:15')
  await expect(card('词汇朗读').getByTestId('practice-tag')).toHaveText('2词')
  await shot(page, '24-text-chosen')
  // "加入清单" sits where the sheet's confirm was
  await passDoubleTapWindow(page)
  await frame.getByRole('button', { name: '加入清单' }).click()
  await expect(hub(frame)).toBeVisible()
  await expect(bagCount(frame)).toHaveText('1')

  const [item] = await bag(page)
  expect(item).toMatchObject({ name: '课文听读：Section A 2d（长对话）', flag: 24, groupId: 'TX-4', time: 125, modulePath: '同步教材>课文' })
  // The whole choice travels as JSON text inside paperQuestionIds, so it is parsed before
  // comparing.
  const payload = JSON.parse(item!.paperQuestionIds as string)
  // Array order counts here: sentences, paragraphs, then words. Paragraph ids are matched only by
  // their shape, 32 hex digits, while the sentence ids must match exactly.
  expect(payload).toEqual({
    materialId: 'TX-4',
    materialType: 6,
    materialParams: [
      { practiceType: 2, sentenceIds: ['TX-4-S1', 'TX-4-S3'] },
      {
        practiceType: 1,
        paragraphType: 2,
        paragraphs: [
          { paragraphId: expect.stringMatching(/^[0-9a-f]{32}$/), sentenceIds: ['TX-4-S1', 'TX-4-S2'] },
          { paragraphId: expect.stringMatching(/^[0-9a-f]{32}$/), sentenceIds: ['TX-4-S3', 'TX-4-S4', 'TX-4-S5'] },
        ],
      },
      { practiceType: 7, wordIds: ['pencil', 'eraser'] },
    ],
  })

  await frame.getByText('去布置').click()
  await expect(frame.getByText('课文听读：Section A 2d（长对话）')).toBeVisible()
  // Exact matching keeps the item's longer title from standing in for a practice name.
  for (const title of ['逐句跟读', '课文朗读', '词汇朗读']) await expect(frame.getByText(title, { exact: true })).toBeVisible()
  await shot(page, '25-bag')
})
