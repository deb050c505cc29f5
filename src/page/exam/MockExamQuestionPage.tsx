/*
 * Shows the mock-exam modules of the current school as tabs, with a bar for switching to another
 * school. The state starts from the signed-in user's school and loads its modules; a switch
 * through the host replaces the school, clears the modules and loads again. The school in the bar
 * and the school of the shown modules are held apart, because the modules arrive later than the
 * name. A generation counter drops answers that a newer load has overtaken, and a version counter
 * rebuilds the tabs for each answer that lands.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { KeepAliveWrapper } from '../../common/widgets/KeepAliveWrapper'
import { QZTabPages } from '../../common/widgets/QZTabPages'
import { errorText } from '../../common/utils/errorText'
import { encodeJson } from '../../platform/json/JsonCodec'
import { mount } from '../../platform/widgets/Widget'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import type { ModuleContentModel } from '../../publicModel/ModuleContentModel'
import { noDataView } from '../../common/widgets/noDataView'
import { getExamModules } from './api'
import { MockExamQuestionListPage } from './MockExamQuestionListPage'
import { SchoolDataModel } from './SchoolDataModel'
import css from './MockExamQuestionPage.module.css'

export const EXAM_CHANNEL_KEY = 'channel-EXAM_HOME1'
const ICON_CHANGE = 'assets/images/public/icon_change.png'

export interface ExamSchool {
  schoolId: string | null
  provinceId: string | null
  cityId: string | null
  gradeId: string
  name: string | null
}

/** The mock exams of one school at a time, the teacher's own first. */
export class MockExamQuestionPage extends AppWidget {
  createState() {
    return new _MockExamListPageState()
  }
}

export class _MockExamListPageState extends AppWidgetStateNetRequest<MockExamQuestionPage> {
  /**
   * These are only starting values: initState replaces the whole object before the first request
   * reads it.
   */
  school: ExamSchool = { schoolId: null, provinceId: null, cityId: null, gradeId: '8', name: null }
  _cacheKey = ''
  modules: ModuleContentModel[] = []
  // the school the shown modules were loaded for: their pages ask for that school's papers
  modulesSchoolId: string | null = null
  // bumped when modules land: each load gets pages of its own
  private _modulesVersion = 0
  // only the latest module load lands
  private _generation = 0
  private _switching = false
  // a switched school's modules are on their way: the old school's are gone, and none is not known yet
  _modulesLoading = false

  override initState(): void {
    super.initState()
    const user = currentUserDataOrNil()
    // A user with id 42 gets the key "42_schoolData"; without user data it is "null_schoolData".
    // changeSchool writes under the same key.
    this._cacheKey = `${user?.id ?? 'null'}_schoolData`
    // every opening starts with the teacher's own school
    void QZBaseMCPlugin.shared.cacheSet(this._cacheKey).catch(() => undefined)
    // Only section '1' maps to grade id '7'. Any other section, or no user at all, gives '8', the
    // same split SchoolDataModel makes for a switched school.
    this.school = {
      schoolId: user?.schoolId ?? null,
      provinceId: user?.schoolProvinceId ?? null,
      cityId: user?.schoolCityId ?? null,
      gradeId: user?.schoolSection === '1' ? '7' : '8',
      name: user?.schoolName ?? null,
    }
    void this._getModule()
  }

  async _getModule(): Promise<void> {
    // The number is taken before the request goes out. If load 1 is still waiting when a switch
    // starts load 2, the field holds 2, so the late answer to load 1 fails the comparison and is
    // dropped, whichever order the two arrive in.
    const generation = ++this._generation
    // Copied out before the await, so modulesSchoolId below records the school that was asked for,
    // even if this.school is replaced meanwhile.
    const { provinceId, cityId, gradeId, schoolId } = this.school

    const result = await this.pageCall(getExamModules(this, { provinceId, cityId, gradeId, schoolId, channelKey: EXAM_CHANNEL_KEY }))
    if (generation !== this._generation || !this.mounted) return
    this.setState(() => {
      // Cleared ahead of the failure branch, so a failed load ends the waiting state as well.
      this._modulesLoading = false
      if (result.kind !== 'data') {
        this.loadDataStatus = AppLoadDataStatus.failure
        return
      }
      this.modules = result.data
      this.modulesSchoolId = schoolId
      // This is the key of QZTabPages, so a raised number makes React mount a new set of tabs
      // instead of reusing those of the previous load.
      this._modulesVersion++
      this.loadDataStatus = AppLoadDataStatus.success
    })
  }

  /** "切换": the host picks a school; an error, no data or the same school change nothing. */
  async changeSchool(): Promise<void> {
    if (this._switching) return
    // Set before the host is asked, so a second tap while its picker is open does nothing. The
    // finally block resets it on every way out, including the early returns; otherwise one
    // cancelled pick would block the button for good.
    this._switching = true
    try {
      const result = await QZMethodChannel.shared.changeSchool()
      // The page may have been left while the host was picking, so mounted is checked along with
      // the answer.
      if (!this.mounted || result.error || result.data === undefined || result.data === null) return
      let school: SchoolDataModel
      try {
        // fromJson can throw on data of the wrong shape. That is logged and the current school
        // stays as it was.
        school = SchoolDataModel.fromJson(result.data)
      } catch (e) {
        QZLog.w('MockExamQuestionPage', `学校数据无法读取: ${errorText(e)}`)
        return
      }
      // a record without a school is no answer
      if (!school.schoolId || school.schoolId === this.school.schoolId) return
      this.setState(() => {
        this.school = {
          schoolId: school.schoolId ?? null,
          provinceId: school.provinceId ?? null,
          cityId: school.cityId ?? null,
          gradeId: school.gradeId,
          name: school.schoolName ?? null,
        }
        // nothing of the school before stays under the new one's name
        this.modules = []
        this.modulesSchoolId = null
        this._modulesLoading = true
      })
      // The cache receives the name as the host stores it, while the bar shows the shortened one:
      // "北京:北京市第一中学(初中)" is written whole but displayed as "北京市第一中学". A failed write is ignored
      // and does not hold up the module load.
      void QZBaseMCPlugin.shared.cacheSet(this._cacheKey, encodeJson(school.toJson())).catch(() => undefined)
      void this._getModule()
    } finally {
      this._switching = false
    }
  }

  schoolBar(): ReactNode {
    return (
      <div className={css['qz-mock-exam-school-bar']}>
        <span className={css['qz-mock-exam-school-name']} data-testid="exam-school">
          当前学校：{this.school.name ?? ''}
        </span>
        <button type="button" className={css['qz-mock-exam-change']} onClick={() => void this.changeSchool()}>
          <img src={assetUrl(ICON_CHANGE)} alt="" />
          切换
        </button>
      </div>
    )
  }

  override widgetOfContent(): ReactNode {
    // The school bar is drawn in this case too, so a school without modules can still be switched
    // away from.
    if (this.modules.length === 0) {
      return (
        <div className={css['qz-mock-exam-column']}>
          {this.schoolBar()}
          {this._modulesLoading ? this.widgetOfLoading() : noDataView('当前学校未上架相关试题')}
        </div>
      )
    }
    const schoolId = this.modulesSchoolId
    return (
      <div className={css['qz-mock-exam-column']}>
        <QZTabPages
          // a school's modules are pages of their own: a switch builds them anew
          key={this._modulesVersion}
          tabs={this.modules.map((m) => m.name ?? '')}
          lazy
          between={this.schoolBar()}
          pages={this.modules.map((m, i) => (
            <KeepAliveWrapper key={i}>
              {mount(keyed(new MockExamQuestionListPage(m.id ?? '', m.name ?? '', schoolId), `${schoolId ?? ''}:${m.id ?? i}`))}
            </KeepAliveWrapper>
          ))}
        />
      </div>
    )
  }

  build(): ReactNode {
    const page = (
      <CommonPageWidget
        titleText="布置考试"
        backCallback={() => void this.qzPop()}
        body={this.widgetOfLoadDataStatus({ onTapTry: () => void this._getModule() })}
      />
    )
    // Returning false refuses the default pop; qzPop leaves the page instead, just as the title
    // bar's back button does.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}

/**
 * Sets the key on the instance it is given and returns that same instance, which lets a widget be
 * built and keyed inside one JSX expression.
 */
function keyed<W extends AppWidget>(widget: W, key: string): W {
  widget.key = key
  return widget
}
