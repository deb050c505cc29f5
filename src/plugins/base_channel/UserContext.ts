import { BroadcastStream } from '../../platform/stream/BroadcastStream'
import { QZLog } from './QZLog'
import { addLogSecretSource } from './QZLogRedact'

/** What the user holder needs of a user record; its text form decides whether the user changed. */
export interface UserDataLike {
  readonly id: string
  readonly authToken?: string | null
  /** The record's text form, without the sign-in token, as logged. */
  toLogString?(): string
  toString(): string
}

/** The single holder of the logged-in teacher; every change is announced on `onUserDataChanged`. */
export class UserContext<U extends UserDataLike = UserDataLike> {
  private static _shared: UserContext | null = null
  static get shared(): UserContext {
    return (UserContext._shared ??= new UserContext())
  }
  static resetForTest(): void {
    UserContext._shared = null
  }

  /**
   * Told in order each time a record is made the user (the same one again too): the request set-up and the homework
   * bag follow it, without the user record importing them. Static, so a test's new holder keeps them.
   */
  static readonly userSetListeners: ((user: UserDataLike | null) => void)[] = []

  private _userData: U | null = null
  readonly onUserDataChanged = new BroadcastStream<U | null>()

  get userData(): U | null {
    return this._userData
  }

  set userData(value: U | null) {
    const old = this._userData
    this._userData = value
    const changed = old === value ? false : old === null || value === null ? true : old.toString() !== value.toString()
    if (changed) this.onUserDataChanged.add(value)
    // a user is not changed once read: its text can be made when the record goes out
    QZLog.i('AppContext', () => `AppContext.更新用户数据:\n${value ? (value.toLogString?.() ?? '') : ''}`)
  }
}

addLogSecretSource(() => [UserContext.shared.userData?.authToken])
