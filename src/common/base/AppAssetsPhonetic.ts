import noPlanImg from '../../assets/images/phonetic/无计划.svg'
import planEditImg from '../../assets/images/phonetic/音标_计划修改.svg'
import iconRightBlack12 from '../../assets/images/public/icon_right_black_12.svg'
import iconVideoPlay from '../../assets/images/public/icon_video_play.svg'
import iconTime from '../../assets/images/public/icon_time.svg'
import estimatedTimeImg from '../../assets/images/public/预计时间.svg'

/** The pictures of the phonetics plan screens, by their asset paths. */
export const PHONETIC_ASSETS: Readonly<Record<string, string>> = {
  'assets/images/phonetic/无计划.png': noPlanImg,
  'assets/images/phonetic/音标_计划修改.png': planEditImg,
  'assets/images/public/icon_right_black_12.png': iconRightBlack12,
  'assets/images/public/icon_video_play.png': iconVideoPlay,
  'assets/images/public/icon_time.png': iconTime,
  'assets/images/public/预计时间.png': estimatedTimeImg,
}
