/*
 * Draws two evaluated texts for a browser test: a stored record's reference text coloured by its
 * word scores, and a fixed text with mark-up in it. Both go through OralEvaluatedItemRichTextV2
 * and RichText with the same style, so they differ only in text and scores.
 */
import type { ReactElement } from 'react'
import { decodeJson, type JsonMap } from '../../src/platform/json/JsonCodec'
import { RichText } from '../../src/plugins/base_ui/RichText'
import { OralEvaluatedItemRichTextV2, OralEvaluatedItemWordScoreV2 } from '../../src/plugins/evaluate/OralEvaluatedItemRichTextV2'
import { OralEvaluatedItemV2 } from '../../src/plugins/evaluate/OralEvaluatedItemV2'
import paragraphRecord from '../../src/plugins/evaluate/fixtures/paragraphRecord.json?raw'

// markup-looking text that must stay text, and a scored word the text doesn't hold
const UNSAFE = '<img src=x onerror="window.__qzInjected=1"> Tom can swim fast.'
/**
 * Besides the missing word, "swim" is in the text without a score, and "fast." is listed with its
 * full stop.
 */
const UNSAFE_SCORES = [
  new OralEvaluatedItemWordScoreV2('Tom', 95),
  new OralEvaluatedItemWordScoreV2('can', 70),
  new OralEvaluatedItemWordScoreV2('fly', 80),
  new OralEvaluatedItemWordScoreV2('fast.', 40),
]
const STYLE = { fontSize: 16, color: 0xff333333 }

/** A stored paragraph record drawn as the works review draws it. */
export function EvaluationGallery(): ReactElement {
  const record = OralEvaluatedItemV2.fromJson(decodeJson(paragraphRecord) as JsonMap)
  // A record without a paragraph result gives an empty list, and the reference text is then drawn
  // with no scores at all.
  const words = record.resultOfParagraph?.wordScoreList() ?? []
  return (
    <div data-testid="widget-gallery" style={{ padding: 12, lineHeight: 1.6 }}>
      <p data-testid="gallery-evaluation-overall">{record.resultOverall}</p>
      <p data-testid="gallery-evaluation">
        <RichText text={new OralEvaluatedItemRichTextV2(record.refText ?? '', words, STYLE).richText} />
      </p>
      <p data-testid="gallery-evaluation-unsafe">
        <RichText text={new OralEvaluatedItemRichTextV2(UNSAFE, UNSAFE_SCORES, STYLE).richText} />
      </p>
    </div>
  )
}
