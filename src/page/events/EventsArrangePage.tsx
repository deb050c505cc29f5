/*
 * Holds the form for one activity and sends it off. `_templateDetail` fills the state from an
 * existing activity, a template or nothing, the tap handlers change it through `setState`, and
 * `_canNext` decides whether the bottom button works. From `_next` there are three ways out: a
 * second round is assigned here, an edit is saved here, and a new activity goes on to the class
 * page with its body. Both writes made here first put the cover through the upload step and stop
 * if that step fails. The material pages work on the same `materialList` array as the form, so
 * that array is changed in place and not replaced.
 */
import type { ReactElement, ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest, AppLoadDataStatus } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { ActivityMaterialTypeEnum } from '../../common/enum/ActivityMaterialTypeEnum'
import { ModuleContentTypeEnum } from '../../common/enum/ModuleContentTypeEnum'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { ChoiceDialog } from '../../common/utils/dialog/ChoiceDialog'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { StringUtils } from '../../common/utils/StringUtils'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { DateMode } from '../../common/widgets/pickers/DateMode'
import { PDuration } from '../../common/widgets/pickers/PDuration'
import { Pickers } from '../../common/widgets/pickers/Pickers'
import { pickImage, releasePreview, type ImageSource } from '../../platform/files/ImagePicker'
import { isJsonMap } from '../../platform/json/JsonCodec'
import { mount } from '../../platform/widgets/Widget'
import { BuildConfig } from '../../plugins/base_channel/BuildConfig'
import { parseDateTime } from '../../plugins/base_channel/DateUtil'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { AppButtonStyle } from '../../plugins/base_ui/CommonButtonConfig'
import { QZModal } from '../../plugins/base_ui/QZModal'
import { errorText } from '../../common/utils/errorText'
import { QZAliOSSPlugin } from '../../plugins/oss/QZAliOSSPlugin'
import { ModuleContentModel } from '../../publicModel/ModuleContentModel'
import { KeyValue } from '../../publicModel/KeyValue'
import { firstLevelModules, templateDetail } from './arrange/api'
import { assignActivity } from './arrange/EventsAssign'
import { deleteActivity, editActivity } from './arrange/EventsEdit'
import { SelectStudentCountWidget, STUDENT_COUNT_TITLE } from './arrange/SelectStudentCountWidget'
import {
  ARRANGE_FAILED_TEXT,
  EventsCoverFile,
  MISSING_BUCKET_ARRANGE_TEXT,
  SAVE_FAILED_TEXT,
  endCoverStep,
  stopSaving,
  uploadCoverStep,
  type SaveCoverHandlers,
} from './arrange/EventsCoverFile'
import { EventsContent, EventsExplainView, MaterialsBlock, StudentCountView, TimeView } from './arrange/EventsArrangeForm'
import { QZAutoRateLoadImageNotifier } from './arrange/QZAutoRateLoadImageNotifier'
import { DubbingMaterialsDetailsPage } from './DubbingMaterialsDetailsPage'
import { DubbingMaterialsPage } from './DubbingMaterialsPage'
import css from './EventsArrangePage.module.css'
import { EventsMaterialModel } from './model/EventsMaterialModel'
import type { EventsTaskModel } from './model/EventsTaskModel'
import { ActivityMaterialType } from './model/EventsTaskModel'
import { EventsTemplateModel } from './model/EventsTemplateModel'
import type { EventsWorksModel } from './model/EventsWorksModel'
import { ReadingMaterialsDetailsPage } from './ReadingMaterialsDetailsPage'
import { ReadingMaterialsPage } from './ReadingMaterialsPage'
import { ArrangeClassChoice, SelectArrangeClassPage } from './SelectArrangeClassPage'

const TAG = 'EventsArrangePage'
export const EVENTS_CHANNEL_KEY = 'channel-HDSC'
/**
 * Both limits are counted in code points, like the lengths shown beside the fields. Template texts
 * are cut to them in `_fillFromTemplate`; typed texts get them as the field's `max`.
 */
export const TITLE_MAX = 30
export const DESCRIPTION_MAX = 100
export const DELETE_EVENT_TEXT = '删除活动后，学生将无法查看与参与本次活动，您也将无法查看学生具体的参与情况。确定删除？'
export const COVER_PERMISSIONS = [
  { permissionName: 'camera', name: '相机权限说明', explain: '拍照布置作业' },
  { permissionName: 'storage', name: '存储权限说明', explain: '读取相册获取照片，布置作业' },
]

export const END_BEFORE_BEGIN_TEXT = '结束时间不能小于开始时间'

/** The page's `mode`. */
export const ArrangeMode = { normal: '0', secondRound: '1' } as const
/** The assign body's "gameModel": a first round for the classes, a second round for the best students. */
const GameModel = { firstRound: '0', secondRound: '1' } as const
/** The classification of the channel's modules that hold the activities' materials. */
const MATERIAL_MODULE_CLASSIFY = 1
// the reading texts sit in the channel's expand module, the videos in its dubbing module
const READING_MODULE_TYPE = ModuleContentTypeEnum.expand.value
const DUB_MODULE_TYPE = ModuleContentTypeEnum.dub.value

/**
 * Whole-day bounds let an activity begin and end on one date: 2024-05-01 00:00:00 to 2024-05-01
 * 23:59:59 is a valid period.
 */
const BEGIN_TIME = '00:00:00'
const END_TIME = '23:59:59'

/** The date part of a date-time text with the fixed start or end time of day. */
export function forMatTime(date: string, isBegin: boolean): string {
  // Whatever follows the first space is dropped, so "2024-05-01 10:20:00" with `isBegin` true
  // gives "2024-05-01 00:00:00". A text without a space is taken whole as the date.
  return `${date.split(' ')[0]} ${isBegin ? BEGIN_TIME : END_TIME}`
}

/** The activity editor: from a template, custom, an edit (with the activity) or a second round (with the ranked works). */
export class EventsArrangePage extends AppWidget {
  readonly templateId: string | null
  readonly eventTask: EventsTaskModel | null
  readonly mode: string
  readonly worksList: readonly EventsWorksModel[] | null

  /**
   * Omitted arguments become null here, because `isEdit` and `isCustom` compare strictly with null
   * and would misjudge undefined.
   */
  constructor(args: { templateId?: string | null; eventTask?: EventsTaskModel | null; mode: string; worksList?: readonly EventsWorksModel[] | null }) {
    super()
    this.templateId = args.templateId ?? null
    this.eventTask = args.eventTask ?? null
    this.mode = args.mode
    this.worksList = args.worksList ?? null
  }
  createState() {
    return new EventsArrangePageState()
  }
}

export class EventsArrangePageState extends AppWidgetStateNetRequest<EventsArrangePage> {
  /**
   * Each length belongs to the text declared after it and has to be set together with it. It
   * counts code points, so an emoji that takes two UTF-16 units counts as 1 where `length` would
   * say 2.
   */
  titleLength = 0
  title = ''
  descriptionLength = 0
  description = ''
  beginAt: string | null = null
  endAt: string | null = null
  coverFile: EventsCoverFile | null = null
  /**
   * The material pages receive this very array, so it is emptied, filled and spliced but never
   * reassigned. In an edit it stays empty, since `_templateDetail` loads no materials for one.
   */
  readonly materialList: EventsMaterialModel[] = []
  activityType: ActivityMaterialTypeEnum | null = null
  /**
   * Both modules are kept once found, so later visits to the material pages need no further
   * request.
   */
  readingModule: ModuleContentModel | null = null
  dubModule: ModuleContentModel | null = null
  /**
   * Re-entry flags for the two writes. Each is raised before its first await and lowered through
   * the stop callback handed to the steps that follow.
   */
  isSaving = false
  isArranging = false
  /**
   * Upper limit on how many of the ranked works become target students; used in a second round
   * only.
   */
  studentCount = 100
  /**
   * Shared by the pushes of the material lists, a material's details and the class page, so these
   * count as one action.
   */
  private readonly _tapGuard = new DoubleTapGuard()
  // the permission question and the pick run apart from the pushes
  private readonly _coverGuard = new DoubleTapGuard()
  private _coverNotifier: QZAutoRateLoadImageNotifier | null = null
  // the class page starts from what the teacher chose there last
  private readonly _classChoice = new ArrangeClassChoice()

  get isEdit(): boolean {
    return this.widget.eventTask !== null
  }
  /**
   * Also true for an edit opened without a template id, so code that means "new and custom" has to
   * look at `isEdit` as well.
   */
  get isCustom(): boolean {
    return this.widget.templateId === null
  }
  get isSecondRound(): boolean {
    return this.widget.mode === ArrangeMode.secondRound
  }

  override initState(): void {
    super.initState()
    // the bucket settings are there when the cover is uploaded
    void QZAliOSSPlugin.shared.isInitedAndRefresh.catch(() => undefined)
    void this._templateDetail()
  }

  override didDisappear(isPop: boolean): void {
    this.hideKeyBoard()
    super.didDisappear(isPop)
  }

  // ---- filling the form

  async _templateDetail(): Promise<void> {
    // The activity takes precedence over a template id, and neither an edit nor a custom activity
    // needs a request. The retry action on the load status view runs this method again from the
    // top.
    const { eventTask, templateId } = this.widget
    if (eventTask) {
      this.setState(() => {
        if (eventTask.coverUrl) this.coverFile = EventsCoverFile.web(eventTask.coverUrl)
        this.title = eventTask.title ?? ''
        this.titleLength = StringUtils.codePointCount(this.title)
        // Any stored type other than reading is shown as video, so an edit always has a type.
        this.activityType = eventTask.activityMaterialType === ActivityMaterialType.reading ? ActivityMaterialTypeEnum.reading : ActivityMaterialTypeEnum.video
        this.beginAt = eventTask.beginAt
        this.endAt = eventTask.endAt
        this.description = eventTask.description ?? ''
        this.descriptionLength = StringUtils.codePointCount(this.description)
        this.loadDataStatus = AppLoadDataStatus.success
      })
      return
    }
    if (templateId === null) {
      this.setState(() => (this.loadDataStatus = AppLoadDataStatus.success))
      return
    }
    const result = await templateDetail(this, templateId)
    if (result.kind !== 'data') {
      // A cancelled request is not logged as a failure. The page may have gone during the await,
      // hence the `mounted` check before the status changes.
      if (result.kind !== 'cancelled') QZLog.w(TAG, `模版详情加载失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
      if (this.mounted) this.setState(() => (this.loadDataStatus = AppLoadDataStatus.failure))
      return
    }
    const template = result.data
    this.setState(() => {
      // An answer without a template still counts as loaded: the form then appears blank.
      if (template) this._fillFromTemplate(template)
      this.loadDataStatus = AppLoadDataStatus.success
    })
  }

  private _fillFromTemplate(template: EventsTemplateModel): void {
    // Cutting comes before counting, so the length describes the text the form really holds.
    this.title = StringUtils.cutCodePoints(template.title ?? '', TITLE_MAX)
    this.titleLength = StringUtils.codePointCount(this.title)
    if (template.coverUrl) this.coverFile = EventsCoverFile.web(template.coverUrl)
    // A type value the enum doesn't know falls back to video, which keeps `activityType` set for
    // `_addMaterials`.
    this.activityType = ActivityMaterialTypeEnum.fromValue(template.activityMaterialType) ?? ActivityMaterialTypeEnum.video
    this.description = StringUtils.cutCodePoints(template.description ?? '', DESCRIPTION_MAX)
    this.descriptionLength = StringUtils.codePointCount(this.description)
    this.beginAt = forMatTime(DateUtil.getNowDateStr(), true)
    // Today counts as the first day of the cycle. A cycle of 7 gives 6, so the end is taken from
    // `nextDay(6)`; a cycle of 1, 0 or null gives 0 or less, and the activity ends today at
    // 23:59:59.
    const days = (template.activityCycleDays ?? 0) - 1
    this.endAt = forMatTime(days <= 0 ? DateUtil.getNowDateStr() : DateUtil.nextDay(days), false)
    this.materialList.push(...(template.materialList ?? []))
  }

  // ---- entries

  _canNext(): boolean {
    // Materials are not asked for in an edit, whose body doesn't carry them. The date order is
    // tested last, when both dates are known to be present. The button's enabled state and `_next`
    // both rely on this answer.
    return (
      this.coverFile !== null && this.title !== '' && (this.isEdit || this.materialList.length > 0) && !!this.endAt && !!this.beginAt && !this._endBeforeBegin()
    )
  }

  /** An activity never goes out with its start after its end. */
  _endBeforeBegin(): boolean {
    // `compareDate` answers true when its first date is the later one: a begin of 2024-05-02
    // 00:00:00 against an end of 2024-05-01 23:59:59 gives true.
    return DateUtil.compareDate(this.beginAt, this.endAt)
  }

  private _setTitle(text: string): void {
    this.setState(() => {
      this.title = text
      this.titleLength = StringUtils.codePointCount(text)
    })
  }

  private _setDescription(text: string): void {
    this.setState(() => {
      this.description = text
      this.descriptionLength = StringUtils.codePointCount(text)
    })
  }

  _selectEventsType(): void {
    const types = ActivityMaterialTypeEnum.values
    // The options are built in the order of `types`, which is what lets the chosen index be turned
    // back into a type.
    const options = types.map((t) => new KeyValue(t.label, t.value, t === this.activityType))
    ChoiceDialog.showChoiceDialog(
      this,
      options,
      (index) => {
        const type = types[index]
        // Choosing the current type again must not reach the code below, or the chosen materials
        // would be lost.
        if (!type || type === this.activityType) return
        this.setState(() => {
          this.activityType = type
          // The materials belong to the former type, so they go with it. Setting the length to 0
          // empties the shared array without replacing it.
          this.materialList.length = 0
        })
      },
      { title: '选择活动类型' },
    )
  }

  private _tapAddWide(): void {
    // `_addMaterials` opens the reading page for anything that isn't video, so a missing type has
    // to be stopped here.
    if (!this.activityType) {
      this.toast('请选择要布置的活动类型')
      return
    }
    this._tapGuard.run(() => this._addMaterials())
  }

  async _addMaterials(): Promise<void> {
    // Both modules have to be known, whichever type is chosen; if one is missing the request is
    // made again. The second check is needed because the page may have closed or the load failed
    // during the await.
    if (!this.readingModule || !this.dubModule) await this._getModule()
    if (!this.mounted || !this.readingModule || !this.dubModule) return
    // `onConfirm` merely redraws. The choice itself reaches the form through the shared
    // `materialList`.
    const args = { materialList: this.materialList, onConfirm: () => this.setState() }
    const page =
      this.activityType === ActivityMaterialTypeEnum.video
        ? new DubbingMaterialsPage({ ...args, moduleId: this.dubModule.id ?? '' })
        : new ReadingMaterialsPage({ ...args, moduleId: this.readingModule.id ?? '' })
    await page.beingPush(this.navigator ?? undefined)
  }

  async _getModule(): Promise<void> {
    const user = currentUserDataOrNil()
    const body = {
      provinceId: user?.provinceId ?? null,
      cityId: user?.cityId ?? null,
      gradeId: user?.section ?? null,
      schoolId: user?.schoolId ?? null,
      channelKey: EVENTS_CHANNEL_KEY,
    }
    const result = await firstLevelModules(this, body)
    if (result.kind !== 'data') {
      if (result.kind !== 'cancelled') this.toast('获取素材失败，请重试')
      return
    }
    const data = result.data
    // An answer that isn't a list leaves the modules as they were, and `_addMaterials` then opens
    // nothing.
    if (!Array.isArray(data)) return
    try {
      for (const entry of data) {
        // Entries that aren't objects or have another classification are passed over. If several
        // entries match the same content type, the last one stays.
        if (!isJsonMap(entry) || entry.moduleClassify !== MATERIAL_MODULE_CLASSIFY) continue
        if (entry.moduleContentType === READING_MODULE_TYPE) this.readingModule = ModuleContentModel.fromJson(entry)
        else if (entry.moduleContentType === DUB_MODULE_TYPE) this.dubModule = ModuleContentModel.fromJson(entry)
      }
    } catch (e) {
      // A module read before the failing entry is kept. With reading set and dubbing still null,
      // the next tap loads both again.
      QZLog.w(TAG, `素材模块无法读取: ${errorText(e)}`)
      this.toast('获取素材失败，请重试')
    }
  }

  private _openMaterial(material: EventsMaterialModel): void {
    const onTap = () =>
      this.setState(() => {
        // The material is looked up when the callback runs, since the list may have changed by
        // then. Without the check, an index of -1 would make `splice` remove the last material
        // instead.
        const at = this.materialList.indexOf(material)
        if (at >= 0) this.materialList.splice(at, 1)
      })
    const materialId = material.id ?? ''
    const page = material.isVideo
      ? new DubbingMaterialsDetailsPage({ materialId, selected: true, onTap })
      : new ReadingMaterialsDetailsPage({ materialId, title: material.shortName ?? material.name ?? '', selected: true, onTap })
    this._tapGuard.run(() => page.beingPush(this.navigator ?? undefined))
  }

  // ---- cover

  async _tapCover(): Promise<void> {
    // iOS goes straight to the choice of source; elsewhere the host is asked for the camera and
    // storage permissions first. Only an answer of exactly true counts as granted, and a failed
    // call counts as a refusal.
    if (!BuildConfig.isIOS) {
      let granted = false
      try {
        granted = (await QZMethodChannel.shared.permissions(COVER_PERMISSIONS)).data === true
      } catch (e) {
        QZLog.w(TAG, `permissions: ${errorText(e)}`)
      }
      if (!this.mounted || !granted) {
        this.toast('请给权限后使用该功能')
        return
      }
    }
    this._pickImage()
  }

  _pickImage(): void {
    // `sources` and `options` must keep the same order, because the dialog reports just an index.
    // An index outside the list gives undefined, which `_pick` ignores.
    const sources: ImageSource[] = ['gallery', 'camera']
    const options = [new KeyValue('从相册选图片', 'gallery'), new KeyValue('拍照', 'camera')]
    ChoiceDialog.showChoiceDialog(this, options, (index) => void this._pick(sources[index]), { title: '活动封面' })
  }

  private async _pick(source: ImageSource | undefined): Promise<void> {
    if (!source) return
    const picked = await pickImage(source)
    if (!picked) return
    // Nobody will show this preview once the page is gone, so it is released here instead of being
    // stored in `coverFile`.
    if (!this.mounted) {
      releasePreview(picked.previewUrl)
      return
    }
    // the replaced cover's preview is shown no more
    const replaced = this.coverFile
    this.setState(() => (this.coverFile = { kind: 'local', path: picked.path, previewUrl: picked.previewUrl }))
    // Released after the new cover is in place. A web cover has no local preview to release, and a
    // preview url that is the same as the new one has to stay alive.
    if (replaced?.kind === 'local' && replaced.previewUrl !== picked.previewUrl) releasePreview(replaced.previewUrl)
  }

  // ---- dates

  private _pickerDate(text: string | null): PDuration | undefined {
    // An absent or unreadable date gives undefined, so the picker opens without a preselected day.
    const date = parseDateTime(text)
    return date ? PDuration.parse(date) : undefined
  }

  // a dismissed picker changes nothing
  private _tapBegin(): void {
    Pickers.showDatePicker(
      this,
      DateMode.YMD,
      (value) => {
        const s = forMatTime(value.getTime(), true)
        // With no end chosen yet, any begin is accepted. A begin on the end's own date passes too,
        // as 00:00:00 comes before 23:59:59.
        if (this.endAt && DateUtil.compareDate(s, this.endAt)) this.toast('开始时间不能大于结束时间')
        else this.setState(() => (this.beginAt = s))
      },
      { selectDate: this._pickerDate(this.beginAt) },
    )
  }

  private _tapEnd(): void {
    Pickers.showDatePicker(
      this,
      DateMode.YMD,
      (value) => {
        const s = forMatTime(value.getTime(), false)
        // The order against the begin is tested before the comparison with the present, so a date
        // that breaks both rules gets the first message. Today can still be chosen, because its
        // end is 23:59:59.
        if (this.beginAt && DateUtil.compareDate(this.beginAt, s)) this.toast(END_BEFORE_BEGIN_TEXT)
        else if (DateUtil.compareCurrentDate(s)) this.setState(() => (this.endAt = s))
        else this.toast('结束时间必须大于当前时间')
      },
      { selectDate: this._pickerDate(this.endAt) },
    )
  }

  // ---- the actions

  private _next(): void {
    // The second round is tested before the edit, so `mode` decides when both hold. `_buttonText`
    // follows the same order, which keeps the label in line with what the tap does.
    if (!this._canNext()) return
    if (this.isSecondRound) {
      void this._arrange()
      return
    }
    if (!this.isEdit) {
      // The body is built anew from the form on each tap, while `_classChoice` is the same object
      // every time and so carries the earlier choice over.
      const page = new SelectArrangeClassPage(this._createParam(), this.coverFile, this._classChoice)
      this._tapGuard.run(() => page.beingPush(this.navigator ?? undefined))
      return
    }
    void this._editEvents()
  }

  /** The assign body; the materials are numbered in list order first. */
  _createParam(): Record<string, unknown> {
    // The numbers are written into the material models themselves. They are set afresh on each
    // call, so after the second of three materials is removed the remaining two become 1 and 2.
    this.materialList.forEach((m, i) => (m.seq = i + 1))
    const user = currentUserDataOrNil()
    return {
      userId: user?.id ?? null,
      currentUserName: user?.name ?? '老师',
      title: this.title,
      coverUrl: EventsCoverFile.location(this.coverFile),
      activityMaterialType: this.activityType?.value ?? null,
      beginAt: this.beginAt,
      endAt: this.endAt,
      description: this.description,
      materialList: this.materialList,
      gameModel: GameModel.firstRound,
    }
  }

  /**
   * `keep` lets the cover step replace `coverFile` without a redraw; `stop` is the caller's own
   * way of lowering its flag, as arranging and saving have separate ones.
   */
  private _coverHandlers(stop: () => void): SaveCoverHandlers {
    return { keep: (cover) => (this.coverFile = cover), stop }
  }

  private _stopArranging(): void {
    stopSaving(this, () => (this.isArranging = false))
  }

  // the writes below may be completed by the server whatever the page does: a back waits for their answer, and a
  // success is reported (host notice, event) even when the teacher asked to leave meanwhile

  async _arrange(): Promise<void> {
    // `_next` calls this without a tap guard, so the flag is what turns away a second tap. It is
    // raised before anything is awaited, leaving no gap between the check and the upload.
    if (this.isArranging) return
    this.setState(() => (this.isArranging = true))
    await this.holdLeaveWhile(this._uploadAndArrange())
  }

  private async _uploadAndArrange(): Promise<void> {
    this.showLoading()
    // Title, description and dates are taken before the upload begins, so typing while it runs
    // doesn't change what is sent.
    const body = this._createParam()
    const upload = await uploadCoverStep(this, this.coverFile, { missingBucket: MISSING_BUCKET_ARRANGE_TEXT, failed: ARRANGE_FAILED_TEXT })
    if (
      !endCoverStep(
        this,
        this.coverFile,
        upload,
        this._coverHandlers(() => this._stopArranging()),
      )
    )
      return
    // Replaces the cover location that `_createParam` put in, which for a newly picked image was
    // not yet the uploaded one.
    body.coverUrl = upload.coverUrl
    // Takes the works from the front of the list: 250 works with a count of 100 give the first
    // 100, and 30 works give all 30. `Math.max` matters because `slice(0, -1)` would keep all but
    // the last work rather than none.
    const targets = (this.widget.worksList ?? [])
      .slice(0, Math.max(0, this.studentCount))
      .map((w) => ({ schoolId: w.schoolId, clazzId: w.clazzId, studentId: w.userId }))
    // Overrides the first-round value set by `_createParam`, which also serves the class page.
    body.gameModel = GameModel.secondRound
    body.targetStudents = targets
    await assignActivity(this, body, () => this._stopArranging())
  }

  private _stopSaving(): void {
    stopSaving(this, () => (this.isSaving = false))
  }

  async _editEvents(): Promise<void> {
    const eventTask = this.widget.eventTask
    // Turns away a second tap while a save is running, and narrows `eventTask` to a value for the
    // upload below.
    if (this.isSaving || !eventTask) return
    this.setState(() => (this.isSaving = true))
    await this.holdLeaveWhile(this._uploadAndEdit(eventTask))
  }

  private async _uploadAndEdit(eventTask: EventsTaskModel): Promise<void> {
    const upload = await uploadCoverStep(this, this.coverFile, { missingBucket: SAVE_FAILED_TEXT, failed: SAVE_FAILED_TEXT }, () => this.showLoading())
    if (
      !endCoverStep(
        this,
        this.coverFile,
        upload,
        this._coverHandlers(() => this._stopSaving()),
      )
    )
      return
    const coverUrl = upload.coverUrl
    // Built after the upload, unlike the assign body, so it holds the form's values at that
    // moment. Materials are left out, matching the form, which hides their block in an edit.
    const body = {
      id: eventTask.id,
      title: this.title,
      userId: currentUserDataOrNil()?.id ?? null,
      coverUrl,
      activityMaterialType: this.activityType?.value ?? null,
      description: this.description,
      beginAt: this.beginAt,
      endAt: this.endAt,
    }
    // Carries the same new values as the body, so the step that follows has the activity both
    // before and after the change.
    const edited = eventTask.copyWith({ title: this.title, description: this.description, beginAt: this.beginAt, endAt: this.endAt, coverUrl })
    await editActivity(this, body, { eventTask, edited }, () => this._stopSaving())
  }

  _deleteEvents(): Promise<void> {
    return this.holdLeaveWhile(deleteActivity(this, this.widget.eventTask))
  }

  private _askDelete(): void {
    this.showMessageDialog(DELETE_EVENT_TEXT, { confirmButtonStyle: AppButtonStyle.warning, confirmCallback: () => void this._deleteEvents() })
  }

  private _openStudentCount(): void {
    // The dialog starts from the present count and hands a new one back through the callback;
    // closing it without a choice leaves `studentCount` alone.
    QZModal.showDialog(
      this,
      (close) => mount(new SelectStudentCountWidget(this.studentCount, (count) => this.setState(() => (this.studentCount = count)), close)),
      { barrierDismissible: true, label: STUDENT_COUNT_TITLE },
    )
  }

  // ---- the screen

  // one notifier per cover: a redraw of the form doesn't load it again
  private _coverImage(): QZAutoRateLoadImageNotifier | null {
    // Called on each draw, so the comparison by location is what keeps typing in a field from
    // making a new notifier. A different cover has a different location and gets its own.
    const location = EventsCoverFile.preview(this.coverFile)
    if (location === null) return null
    if (this._coverNotifier?.imagePath !== location) this._coverNotifier = new QZAutoRateLoadImageNotifier(location, qzSetWidth(160), qzSetWidth(90))
    return this._coverNotifier
  }

  _eventsContent(): ReactElement {
    // The type can be changed for a new custom activity only. `isEdit` has to be tested too,
    // because an edit without a template id is also custom.
    const typeTappable = this.isCustom && !this.isEdit
    return (
      <EventsContent
        cover={this._coverImage()}
        onTapCover={() => this._coverGuard.run(() => this._tapCover())}
        title={{ value: this.title, max: TITLE_MAX, length: this.titleLength, onChange: (t) => this._setTitle(t) }}
        typeLabel={this.activityType?.label ?? null}
        onSelectType={typeTappable ? () => this._selectEventsType() : null}
        materials={
          this.isEdit ? null : (
            <MaterialsBlock
              materials={this.materialList}
              onAdd={() => this._tapGuard.run(() => this._addMaterials())}
              onAddFirst={() => this._tapAddWide()}
              onOpen={(m) => this._openMaterial(m)}
            />
          )
        }
      />
    )
  }

  /**
   * The pickers refuse a reversed pair, so the error text is there for dates that were already
   * reversed when the activity was loaded. `_canNext` keeps the button disabled meanwhile.
   */
  _timeView(): ReactElement {
    return (
      <TimeView
        beginAt={this.beginAt}
        endAt={this.endAt}
        dateError={this._endBeforeBegin() ? END_BEFORE_BEGIN_TEXT : null}
        onTapBegin={() => this._tapBegin()}
        onTapEnd={() => this._tapEnd()}
      />
    )
  }

  _eventsExplainView(): ReactElement {
    return (
      <EventsExplainView
        description={{ value: this.description, max: DESCRIPTION_MAX, length: this.descriptionLength, onChange: (t) => this._setDescription(t) }}
      />
    )
  }

  _studentCount(): ReactElement {
    return <StudentCountView studentCount={this.studentCount} onTap={() => this._openStudentCount()} />
  }

  private _buttonText(): string {
    // The edit has to be tested before the custom case, since an edit opened without a template id
    // satisfies both.
    if (this.isSecondRound) return '布置'
    if (this.isEdit) return '保存'
    if (this.isCustom) return '下一步选择班级'
    return '布置该活动'
  }

  override widgetOfContent(): ReactNode {
    return (
      <div className={css['qz-events-arrange-content']}>
        <div className={css['qz-events-arrange-scroll']}>
          {this._eventsContent()}
          {this._timeView()}
          {this._eventsExplainView()}
          {this.isSecondRound && this._studentCount()}
        </div>
        <div className={css['qz-events-arrange-bottom']}>
          <AppCommonButton text={this._buttonText()} enable={this._canNext()} onTap={() => this._next()} />
        </div>
      </div>
    )
  }

  build(): ReactNode {
    // Deleting needs an existing activity, so the button appears in an edit only; the tap asks for
    // confirmation before anything is sent.
    const actions = this.isEdit ? (
      <button type="button" aria-label="删除活动" data-testid="delete-event" className={css['qz-events-arrange-delete']} onClick={() => this._askDelete()}>
        <img src={assetUrl('assets/images/events/icon_delete.png')} alt="" />
      </button>
    ) : undefined
    return (
      <CommonPageWidget
        titleText={this.isEdit ? '编辑活动' : '活动布置'}
        backCallback={() => void this.qzPop()}
        actions={actions}
        body={this.widgetOfLoadDataStatus({ onTapTry: () => void this._templateDetail() })}
      />
    )
  }
}
