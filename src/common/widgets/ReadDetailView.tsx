/*
 * Lays out one reading from top to bottom: app bar, text, play button, translation and a button to
 * the next step. It is a plain function that uses no hooks and holds no state, so the calling page
 * owns playback and navigation and hears of taps through the callbacks. The text and the
 * translation take the same path through `TextSpanUtils.getSpan` and differ only in style.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../base/AppAssets'
import { AppBarUtils } from '../utils/AppBarUtils'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { RichText } from '../../plugins/base_ui/RichText'
import { TextSpanUtils } from '../../plugins/base_ui/TextSpanUtils'
import type { TextStyle } from '../../plugins/base_ui/TextStyle'
import css from './ReadDetailView.module.css'

/**
 * A path inside the app's assets; it has to go through `assetUrl` before it can be an image
 * source.
 */
const PLAY_IMAGE = 'assets/images/public/播放.png'
const TEXT_STYLE: TextStyle = { color: 0xff333333, fontSize: 17 }
const TRANSLATE_STYLE: TextStyle = { color: 0xff999999, fontSize: 15 }

export interface ReadDetailViewProps {
  title: string
  /** The text and translation, already cleaned by the page. */
  text: string
  translate: string
  /** Prefix of the text and translation test ids, one per page. */
  testIdPrefix: string
  /**
   * Called on each tap of the play button. Nothing here knows whether sound is already playing, so
   * repeated taps are the caller's to handle.
   */
  onPlay: () => void
  onNext: () => void
}

/** A reading with its player, shared by the unit and the expansion details. */
export function buildReadDetailView(props: ReadDetailViewProps): ReactNode {
  // A prefix of `unit` gives the test ids `unit-text` and `unit-translate`.
  const { title, text, translate, testIdPrefix, onPlay, onNext } = props
  return (
    <div className={css['qz-read-detail']}>
      {AppBarUtils.buildCommonAppBar({ titleText: title })}
      <div className={css['qz-read-detail-body']}>
        <div className={css['qz-read-detail-text']} data-testid={`${testIdPrefix}-text`}>
          <RichText text={{ children: TextSpanUtils.getSpan(text, { textStyle: TEXT_STYLE }) }} />
        </div>
        <button type="button" className={css['qz-read-detail-play']} aria-label="播放" onClick={onPlay}>
          <img src={assetUrl(PLAY_IMAGE)} alt="" />
        </button>
        <div className={css['qz-read-detail-divider']} />
        <div className={css['qz-read-detail-translate']} data-testid={`${testIdPrefix}-translate`}>
          <RichText text={{ children: TextSpanUtils.getSpan(translate, { textStyle: TRANSLATE_STYLE }) }} />
        </div>
      </div>
      <div className={css['qz-read-detail-divider']} />
      <div className={css['qz-read-detail-footer']}>
        <AppCommonButton text="下一步，选择题型" onTap={onNext} />
      </div>
    </div>
  )
}
