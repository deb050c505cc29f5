/*
 * Builds the picture and text shown in place of an empty list; the empty alt hides the picture
 * from screen readers, leaving the text to speak.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../base/AppAssets'
import css from './noDataView.module.css'

export const NO_DATA_IMAGE = 'assets/images/public/无数据.png'

/** The empty view of a list of papers. */
export function noDataView(text: string): ReactNode {
  return (
    <div className={css['qz-module-list-empty']}>
      <img className={css['qz-module-list-empty-image']} src={assetUrl(NO_DATA_IMAGE)} alt="" />
      <span className={css['qz-module-list-empty-text']}>{text}</span>
    </div>
  )
}
