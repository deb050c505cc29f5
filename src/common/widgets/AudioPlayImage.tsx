/*
 * Shows one of two pictures according to a playing flag, which the owner sets through the ref
 * handle and not through a prop. Calls on the handle take effect only while the icon is mounted.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react'
import { assetUrl } from '../base/AppAssets'
import css from './AudioPlayImage.module.css'

export const AUDIO_PLAYING_IMAGE = 'assets/images/public/正在播放.gif'
export const AUDIO_IDLE_IMAGE = 'assets/images/public/播放.png'

/** What the owner holds to tell the icon that its audio started or stopped. */
export interface AudioPlayImageHandle {
  onPressed(playing: boolean): void
}

/** A speaker icon, animated while its audio plays. */
export function AudioPlayImage({ ref }: { ref?: Ref<AudioPlayImageHandle> }): ReactElement {
  const [playing, setPlaying] = useState(false)
  // The handle is built once, so a playing value it closed over would stay false; this ref gives
  // it the current one. It is also set before the re-render, so true followed at once by false is
  // not dropped.
  const current = useRef(false)
  const mounted = useRef(false)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  useImperativeHandle(
    ref,
    () => ({
      onPressed(value: boolean) {
        if (value === current.current || !mounted.current) return
        current.current = value
        setPlaying(value)
      },
    }),
    [],
  )
  return (
    <img
      className={`qz-audio-play-image ${css['qz-audio-play-image']}`}
      src={assetUrl(playing ? AUDIO_PLAYING_IMAGE : AUDIO_IDLE_IMAGE)}
      alt={playing ? '正在播放' : '播放'}
    />
  )
}
