import type { FakeHost } from '../../platform/testing/FakeHost'

/** Tests: the log texts the module sent to a fake host, of one level letter or all. */
export function sentLogs(host: FakeHost, level?: 'D' | 'I' | 'W' | 'E'): string[] {
  return host
    .callsOf('flutter_qzBaseMC_plugin', 'SendLog')
    .map((c) => c.arguments as { log: string; logType: string })
    .filter((a) => level === undefined || a.logType === level)
    .map((a) => a.log)
}
