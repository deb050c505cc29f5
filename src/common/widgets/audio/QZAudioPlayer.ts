import { BroadcastStream, type StreamSubscription } from '../../../platform/stream/BroadcastStream'
import type { Duration } from '../../../plugins/base_channel/QZDuration'
import { enumValues, QZEnum } from '../../enum/QZEnum'
import type { QZMediaElementFactory } from './QZMediaElement'
import { PlayerState, QZPlatformAudioPlayer } from './QZPlatformAudioPlayer'

/** One sound to play; made by the screen that wants it played. */
export class QZAudioItem {
  /** The last duration reported while this item was current. */
  duration: Duration | undefined
  readonly isLocal: boolean | undefined
  /** How a listening screen recognises its own item's events. */
  readonly itemKey: string | undefined

  constructor(
    readonly url: string,
    options: { isLocal?: boolean; itemKey?: string } = {},
  ) {
    this.isLocal = options.isLocal
    this.itemKey = options.itemKey
  }
}

export class QZAudioItemChangedType extends QZEnum {
  private constructor(
    name: string,
    readonly index: number,
  ) {
    super('QZAudioItemChangedType', name)
  }
  static readonly PlayerState = new QZAudioItemChangedType('PlayerState', 0)
  static readonly Position = new QZAudioItemChangedType('Position', 1)
  static readonly Duration = new QZAudioItemChangedType('Duration', 2)
  static readonly values = enumValues(QZAudioItemChangedType.PlayerState, QZAudioItemChangedType.Position, QZAudioItemChangedType.Duration)
}

/** One change of the sound, tagged with the item that was current when it happened. */
export class QZAudioItemChanged<T extends PlayerState | Duration = PlayerState | Duration> {
  constructor(
    readonly item: QZAudioItem,
    readonly type: QZAudioItemChangedType,
    /** The state for `PlayerState`; the position or the total duration otherwise. */
    readonly value: T,
  ) {}
}

export interface QZAudioItemChangedStream {
  listen(onData: (event: QZAudioItemChanged) => void): StreamSubscription
}

const defaultElementFactory: QZMediaElementFactory = () => document.createElement('audio')

/** The module's one audio player: one platform player, so a new sound takes it from the previous item. */
export class QZAudioPlayer {
  private static _shared: QZAudioPlayer | null = null
  private static _createElement: QZMediaElementFactory = defaultElementFactory

  static get shared(): QZAudioPlayer {
    return (QZAudioPlayer._shared ??= new QZAudioPlayer())
  }

  /** Tests start from a fresh player whose elements come from `createElement`. */
  static resetForTest(createElement: QZMediaElementFactory = defaultElementFactory): void {
    if (QZAudioPlayer._shared) QZAudioPlayer.release()
    QZAudioPlayer._shared = null
    QZAudioPlayer._createElement = createElement
  }

  audioPlayer: QZPlatformAudioPlayer | null = null
  currentItem: QZAudioItem | undefined
  itemChangedController: BroadcastStream<QZAudioItemChanged> | null = null
  stateSubscription: StreamSubscription | null = null
  positionSubscription: StreamSubscription | null = null
  durationSubscription: StreamSubscription | null = null

  private constructor() {}

  /** The platform player, made on first use; screens seek, resume and pause through it directly. */
  static _getPlayerInstance(): QZPlatformAudioPlayer {
    const player = QZAudioPlayer.shared
    return (player.audioPlayer ??= new QZPlatformAudioPlayer(QZAudioPlayer._createElement))
  }

  static get isPlaying(): boolean {
    return QZAudioPlayer.shared.audioPlayer?.state === PlayerState.playing
  }

  /** Makes `item` current and starts it; 1 when the sound started. */
  async play(item: QZAudioItem): Promise<number> {
    const previous = this.currentItem
    let knownDuration: Duration | undefined
    if (previous && previous.url === item.url) {
      knownDuration = previous.duration
      item.duration = previous.duration
    } else if (previous && this.audioPlayer?.state === PlayerState.playing) {
      void this.audioPlayer.pause()
      this.streamControllerOfItemChanged.add(new QZAudioItemChanged(previous, QZAudioItemChangedType.PlayerState, PlayerState.paused))
    }
    this.currentItem = item
    // subscribed before the start, so the new platform player's first state change is heard too
    const controller = this.streamControllerOfItemChanged
    const result = await QZAudioPlayer._getPlayerInstance().play(item.url, item.isLocal)
    if (result === 1 && knownDuration) {
      const duration = knownDuration
      // the platform doesn't repeat an unchanged duration, so the new item would never hear it
      setTimeout(() => controller.add(new QZAudioItemChanged(item, QZAudioItemChangedType.Duration, duration)), 100)
    }
    return result
  }

  /** Whether `item` itself is current: only then do a resume and a seek act on that item's sound. */
  holds(item: QZAudioItem | null | undefined): item is QZAudioItem {
    return item !== null && item !== undefined && this.currentItem === item
  }

  /**
   * Goes on with `item`, from `position` when given: resumed when it is current, else started. A screen never
   * resumes whatever sound was loaded last. 1 when it plays.
   */
  async resumeItem(item: QZAudioItem, position?: Duration): Promise<number> {
    const player = QZAudioPlayer._getPlayerInstance()
    if (this.holds(item)) {
      if (position) await player.seek(position)
      if ((await player.resume()) === 1) return 1
    }
    const result = await this.play(item)
    if (result === 1 && position && position.inMilliseconds > 0) await player.seek(position)
    return result
  }

  static async pause(): Promise<number> {
    const player = QZAudioPlayer.shared.audioPlayer
    if (player && player.state === PlayerState.playing) return player.pause()
    return 1
  }

  /** Stops a playing or paused sound, so the next play of any item starts from its start. */
  static async stop(): Promise<number> {
    const player = QZAudioPlayer.shared.audioPlayer
    if (player && player.state !== PlayerState.stopped) return player.stop()
    return 1
  }

  /** Frees the platform player; listeners stay and hear the next `play`. */
  static release(): void {
    const shared = QZAudioPlayer.shared
    if (shared.audioPlayer) {
      shared.audioPlayer.release()
      shared.audioPlayer = null
    }
    shared.currentItem = undefined
    shared.stateSubscription?.cancel()
    shared.stateSubscription = null
    shared.durationSubscription?.cancel()
    shared.durationSubscription = null
    shared.positionSubscription?.cancel()
    shared.positionSubscription = null
  }

  /** The change events' controller; makes it and any missing platform subscription. */
  get streamControllerOfItemChanged(): BroadcastStream<QZAudioItemChanged> {
    const controller = (this.itemChangedController ??= new BroadcastStream<QZAudioItemChanged>())
    const player = QZAudioPlayer._getPlayerInstance()
    this.stateSubscription ??= player.onPlayerStateChanged.listen((state) => {
      const item = this.currentItem
      if (item) controller.add(new QZAudioItemChanged(item, QZAudioItemChangedType.PlayerState, state))
    })
    this.positionSubscription ??= player.onAudioPositionChanged.listen((position) => {
      const item = this.currentItem
      if (item) controller.add(new QZAudioItemChanged(item, QZAudioItemChangedType.Position, position))
    })
    this.durationSubscription ??= player.onDurationChanged.listen((duration) => {
      const item = this.currentItem
      if (!item) return
      item.duration = duration
      controller.add(new QZAudioItemChanged(item, QZAudioItemChangedType.Duration, duration))
    })
    return controller
  }

  get onPlayerChanged(): QZAudioItemChangedStream {
    return this.streamControllerOfItemChanged
  }
}
