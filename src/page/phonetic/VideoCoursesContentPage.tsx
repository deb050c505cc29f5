/*
 * Draws the lessons as a grid of tiles, or a short message when the list is empty. One flag sets
 * what a tap does: in custom mode it flips the choice on the lesson's own model and hands that
 * model to the parent, otherwise it opens the lesson's video. The widget keeps no copy of the
 * choice, so whoever holds the same model objects sees the change.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { VideoPlayFillPage } from '../../common/widgets/VideoPlayer/VideoPlayFillPage'
import { VideoType } from '../../common/widgets/VideoPlayer/VideoType'
import { QZDuration } from '../../plugins/base_channel/QZDuration'
import { QZString } from '../../plugins/base_channel/QZString'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import type { PhoneticCourseModel } from './PhoneticCourseModel'
import styles from './PhoneticVideoCoursesPage.module.css'
import { Tappable } from '../../common/widgets/Tappable'

/** The lesson tab of the courses page: a grid of lesson tiles. */
export class VideoCoursesContentPage extends AppWidget {
  constructor(
    readonly isCustom: boolean,
    /** The courses page's own list: the choice lives in its models. */
    readonly courseList: PhoneticCourseModel[],
    readonly onSelect: (course: PhoneticCourseModel) => void,
  ) {
    super()
  }

  createState() {
    return new VideoCoursesContentPageState()
  }
}

export class VideoCoursesContentPageState extends AppWidgetState<VideoCoursesContentPage> {
  // one page opened at a time
  private readonly _openTaps = new DoubleTapGuard()

  private _onTap(course: PhoneticCourseModel): void {
    if (this.widget.isCustom) {
      // Flips the flag on the shared model before onSelect runs, so the callback reads the new
      // value: a lesson with select true arrives there with false. The setState also redraws the
      // tile's check mark.
      this.setState(() => (course.select = !course.select))
      this.widget.onSelect(course)
      return
    }
    const url = course.videoUrl
    // A missing or empty address makes the tap do nothing. The player opens on the navigator of
    // this widget's route; without a route, undefined is passed instead.
    if (url) this._openTaps.run(() => void new VideoPlayFillPage({ url, type: VideoType.network }).beingPush(this.route?.navigator ?? undefined))
  }

  /**
   * The index in the key keeps tiles apart when ids are missing or repeated: two lessons without
   * an id become "0-" and "1-".
   */
  _videoItem(course: PhoneticCourseModel, index: number): ReactNode {
    const { isCustom } = this.widget
    // Outside custom mode a model whose select is still true gets no chosen style.
    const chosen = isCustom && course.select
    // A lesson without a length is shown as 0 seconds.
    const duration = QZString.timeStringByDuration(QZDuration.seconds(course.videoDuration ?? 0))
    return (
      <Tappable
        key={`${index}-${course.id ?? ''}`}
        aria-pressed={isCustom ? course.select : undefined}
        className={`${styles['phonetic-course-tile']} ${chosen ? styles['phonetic-course-tile--chosen'] : ''}`}
        data-testid="phonetic-course-tile"
        onTap={() => this._onTap(course)}
      >
        <div className={styles['phonetic-course-tile-cover']}>
          {ImageUtils.setNetWorkImage(course.coverUrl ?? '', { fit: 'cover' })}
          {isCustom ? (
            <img
              className={styles['phonetic-course-tile-check']}
              src={assetUrl(course.select ? 'assets/images/public/icon_check.png' : 'assets/images/public/icon_uncheck.png')}
              alt=""
            />
          ) : (
            <img className={styles['phonetic-course-tile-play']} src={assetUrl('assets/images/public/icon_video_play.png')} alt="" />
          )}
        </div>
        <div className={styles['phonetic-course-tile-meta']}>
          <span className={styles['phonetic-course-tile-assigned']}>{`我已经布置${course.teacherAssignCount ?? 0}次`}</span>
          <span className={styles['phonetic-course-tile-time']}>
            <img src={assetUrl('assets/images/public/icon_time.png')} alt="" />
            {duration}
          </span>
        </div>
        <div className={styles['phonetic-course-tile-title']}>{course.title ?? ''}</div>
      </Tappable>
    )
  }

  build(): ReactNode {
    const list = this.widget.courseList
    if (list.length === 0) return <div className={styles['phonetic-courses-none']}>暂无内容~</div>
    return <div className={styles['phonetic-courses-grid']}>{list.map((c, i) => this._videoItem(c, i))}</div>
  }
}
