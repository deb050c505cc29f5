import { QZMethodChannelResult } from '../base_channel/QZMethodChannelResult'
import { UserContext } from '../base_channel/UserContext'
import type { BucketBaseModel, BucketConfigModel } from './BucketConfigModel'
import { QZAliOSSPlugin } from './QZAliOSSPlugin'

/** The file's suffix: what follows the last "." of its last path part; "" without a dot. */
export function fileSuffixOf(filePath: string): string {
  const name = filePath.split('/').pop() ?? ''
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

/** The module's upload front. */
export const AppAliOSSTools = {
  get bucketOfMain(): BucketConfigModel | null {
    return QZAliOSSPlugin.shared.bucketConfig
  },

  /** Uploads under a time-based name (prefixed by the teacher's id); a configuration problem comes back as the error. */
  async uploadFileWithBucket(bucket: BucketBaseModel, filePath: string): Promise<QZMethodChannelResult> {
    const plugin = QZAliOSSPlugin.shared
    const error = await plugin.isInitedAndRefresh
    if (error) return new QZMethodChannelResult(null, error)
    const userId = UserContext.shared.userData?.id
    const name = `${userId ? `${userId.slice(0, 4)}/` : ''}${Date.now()}`
    return plugin.uploadFile(bucket, filePath, name, fileSuffixOf(filePath))
  },
}
