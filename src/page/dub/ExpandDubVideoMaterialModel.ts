export interface ExpandDubVideoMaterialOptions {
  coverUrl?: string
  /** Seconds. */
  videoDuration?: number
  sentenceCount?: number
}

/** A dubbing video as the unit hub opens it; its detail screen reads the rest. */
export class ExpandDubVideoMaterialModel {
  coverUrl?: string
  videoDuration?: number
  sentenceCount?: number

  constructor(
    readonly materialId: string,
    readonly title: string,
    options: ExpandDubVideoMaterialOptions = {},
  ) {
    this.coverUrl = options.coverUrl
    this.videoDuration = options.videoDuration
    this.sentenceCount = options.sentenceCount
  }
}
