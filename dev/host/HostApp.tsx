/*
 * Draws the development host's page: the module in a phone-sized iframe, beside a column of panels
 * that show what the host recorded and let a person act on it. The panels share one HostBridge and
 * pass nothing to each other. Their actions go to the bridge, its stores or the frame, and changes
 * come back through subscriptions. Records arrive by way of delayed feeds shared per host, while
 * settings are read directly from the store.
 */
import { memo, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react'
import { decodeJson, type JsonValue } from '../../src/platform/json/JsonCodec'
import { pretty, shown } from './display'
import { DEFAULT_ADD_PAPER, HOST_USERS, REPORT_PATH, ROUTE_PATHS, ROUTE_PRESETS, type HostPlatform } from './fixtures'
import type { HostBridge } from './HostBridge'
import type { CallRecord, HostSettings, HostState, LogRecord, PromptRecord, ShareRecord, ToastRecord } from './HostStore'
import { MODULE_SRC, type ModuleFrame } from './ModuleFrame'
import { PanelFeed } from './PanelFeed'
/**
 * Used for both the phone box and the iframe, so the module's viewport fills the box exactly.
 */
const PHONE = { width: 375, height: 812 }
/**
 * Each pair is a settings key and the test id of its checkbox. `as const` keeps the keys literal,
 * which lets StatusPanel index the settings with them.
 */
const OFFERS = [
  ['nativeHttp', 'host-native-http-toggle'],
  ['nativeFiles', 'host-native-files-toggle'],
] as const

/**
 * The cache and answers feeds carry only a version number; their panels read the entries
 * themselves when it moves.
 */
interface Feeds {
  state: PanelFeed<HostState>
  cache: PanelFeed<number>
  answers: PanelFeed<number>
}
/**
 * One set of feeds per host, shared by its panels. The weak key lets the feeds go together with
 * the host.
 */
const feedsOf = new WeakMap<HostBridge, Feeds>()

// the panels draw the host's records in idle time, never between a module's call and its answer
function feeds(host: HostBridge): Feeds {
  // Made on first use and then handed out again. useSyncExternalStore subscribes anew whenever it
  // gets a different subscribe function, so building feeds during each draw would tear down and
  // renew the subscription every time.
  let f = feedsOf.get(host)
  if (!f) {
    f = {
      state: new PanelFeed(host.store.getSnapshot, host.store.subscribe),
      cache: new PanelFeed(
        () => host.cache.version,
        (l) => host.cache.subscribe(l),
      ),
      answers: new PanelFeed(() => host.answers.version, host.answers.subscribe),
    }
    feedsOf.set(host, f)
  }
  return f
}

/** A part of the host's state; the panel draws again only when that part changes. */
function useHostSlice<T>(host: HostBridge, select: (s: HostState) => T): T {
  const feed = feeds(host).state
  // React compares selected values by identity, so `select` must return something held in the
  // state, such as s.logs. A selector that builds a new array or object each time would look
  // changed on every read and keep the panel drawing.
  return useSyncExternalStore(feed.subscribe, () => select(feed.getSnapshot()))
}

/**
 * For panels that need several fields, at the price of a draw whenever the feed delivers a new
 * state.
 */
const whole = (s: HostState) => s

/** The settings, at once: they are a person's own input to controlled fields. */
function useSettings(host: HostBridge): HostSettings {
  // A change shows only if the store puts a new settings object in place, since React compares the
  // old and new ones by identity.
  return useSyncExternalStore(host.store.subscribe, () => host.store.state.settings)
}

/**
 * The clear button exists only when `onClear` is given, and its test id derives from the
 * section's: host-logs gives host-logs-clear.
 */
function Section(props: { title: string; testId: string; children: ReactNode; onClear?: () => void }) {
  return (
    <section className="host-section" data-testid={props.testId}>
      <header>
        <h2>{props.title}</h2>
        {props.onClear && (
          <button data-testid={`${props.testId}-clear`} onClick={props.onClear}>
            clear
          </button>
        )}
      </header>
      {props.children}
    </section>
  )
}

/** A command's outcome or an input error, shown only when there is one. */
function Note({ text, testId, error }: { text: string; testId?: string; error?: boolean }) {
  // An empty string means nothing to show, which is why the panels reset their errors to ''.
  if (!text) return null
  return (
    <div className={error ? 'host-error' : 'host-result'} data-testid={testId}>
      {text}
    </div>
  )
}

/** Runs a command and shows how it ended. */
function useCommand(): [string, (label: string, run: () => Promise<unknown>) => void] {
  // One result line per panel. When two commands overlap, the one that settles last is the one
  // left showing.
  const [result, setResult] = useState('')
  const run = (label: string, fn: () => Promise<unknown>) => {
    setResult(`${label}: sent…`)
    // Both outcomes are handled here, so a rejected command becomes text in the panel and callers
    // need no catch of their own.
    fn().then(
      (value) => setResult(`${label}: replied ${shown((value ?? null) as JsonValue, 200)}`),
      (e: unknown) => setResult(`${label}: failed: ${e instanceof Error ? e.message : String(e)}`),
    )
  }
  return [result, run]
}

/**
 * Blank text is valid and gives undefined, meaning no value at all, while the text null gives a
 * real JSON null. Failure comes back as a result and not as a throw, so an event handler can show
 * it: {oops gives ok false and a message starting with "not JSON".
 */
function parseJsonText(text: string): { ok: true; value: JsonValue | undefined } | { ok: false; error: string } {
  if (text.trim() === '') return { ok: true, value: undefined }
  try {
    return { ok: true, value: decodeJson(text) }
  } catch (e) {
    return { ok: false, error: `not JSON: ${e instanceof Error ? e.message : String(e)}` }
  }
}

/**
 * A path without a preset item gives empty text, which parseJsonText turns back into undefined on
 * sending, so the item stays out of the command.
 */
function itemTextOf(path: string): string {
  const entry = ROUTE_PATHS.find((r) => r.path === path)
  return entry?.item === undefined ? '' : pretty(entry.item)
}

/**
 * Shows the handshake, platform, offers and counters. The counters come through the delayed feed
 * and the controls straight from the store, so the two can be briefly out of step.
 */
function StatusPanel({ host, frame }: { host: HostBridge; frame: ModuleFrame }) {
  const s = useHostSlice(host, whole)
  const settings = useSettings(host)
  const { handshake } = s
  return (
    <Section title="Host" testId="host-status">
      <div className="host-row">
        <span data-testid="host-handshake" data-state={handshake.done ? 'done' : 'pending'} className={handshake.done ? 'ok' : 'wait'}>
          {handshake.done ? 'handshake done' : 'waiting for handshake'}
        </span>
        <span data-testid="host-handshake-count">handshakes: {handshake.count}</span>
        <button data-testid="host-reload-module" onClick={() => frame.reload()}>
          reload module
        </button>
      </div>
      <div className="host-row">
        <label>
          platform{' '}
          <select data-testid="host-platform-select" value={settings.platform} onChange={(e) => host.setPlatform(e.target.value as HostPlatform)}>
            <option value="android">android</option>
            <option value="ios">ios</option>
          </select>
        </label>
        {OFFERS.map(([key, testId]) => (
          <label key={key}>
            <input type="checkbox" data-testid={testId} checked={settings[key]} onChange={(e) => host.store.setSettings({ [key]: e.target.checked })} /> {key}
          </label>
        ))}
        <span className="hint">offers apply at the next handshake</span>
      </div>
      <div className="host-row">
        <span data-testid="host-pop-to-native" data-count={s.popToNativeCount}>
          popToNative: {s.popToNativeCount}
        </span>
        <span data-testid="host-orientations">orientations: {shown(s.orientations, 200)}</span>
        <span data-testid="host-system-ui">systemUI: {s.systemUI.length ? shown(s.systemUI.at(-1), 200) : '-'}</span>
        <span data-testid="host-dropped" data-bridge={s.dropped.bridgeMessages} data-trimmed={s.dropped.trimmedRecords} data-module-logs={s.dropped.moduleLogs}>
          dropped messages: {s.dropped.bridgeMessages}, trimmed records: {s.dropped.trimmedRecords}, module logs lost: {s.dropped.moduleLogs}
        </span>
      </div>
    </Section>
  )
}

function UserPanel({ host }: { host: HostBridge }) {
  const settings = useSettings(host)
  const [result, run] = useCommand()
  // Undefined when nobody is signed in or the key matches no known user; log out is then disabled.
  const current = HOST_USERS.find((u) => u.key === settings.userKey)
  return (
    <Section title="Signed-in teacher" testId="host-user">
      <div className="host-row">
        <select
          data-testid="host-user-select"
          value={settings.userKey ?? ''}
          onChange={(e) => {
            // The select is controlled by the stored user key, so picking an entry only asks for
            // the switch, and the shown choice follows the settings. The empty value belongs to
            // the "(logged out)" entry and must not be sent as a user key.
            const key = e.target.value
            if (key) run('userDataChanged', () => host.switchUser(key))
          }}
        >
          <option value="" disabled>
            (logged out)
          </option>
          {HOST_USERS.map((u) => (
            <option key={u.key} value={u.key}>
              {u.label}
            </option>
          ))}
        </select>
        <button data-testid="host-logout-user" disabled={!current} onClick={() => run('logout', () => host.logOutUser())}>
          log out
        </button>
        <span data-testid="host-current-user" data-key={settings.userKey ?? ''}>
          {current ? `${String(current.record.name)} · ${String(current.record.id)}` : 'nobody signed in'}
        </span>
      </div>
      <Note text={result} testId="host-user-result" />
    </Section>
  )
}

/**
 * Composes a route command from local state. Edits stay in the panel until "send route" is
 * pressed; choosing a path or a preset merely fills the fields.
 */
function RoutePanel({ host }: { host: HostBridge }) {
  const [path, setPath] = useState(ROUTE_PATHS[0]!.path)
  // Seeded from the same first entry as the path, so the two fields agree before anything is
  // chosen.
  const [itemText, setItemText] = useState(itemTextOf(ROUTE_PATHS[0]!.path))
  // The report path has to be in ROUTE_PATHS: if it were missing, the next line would throw while
  // the panel draws.
  const report = ROUTE_PATHS.find((r) => r.path === REPORT_PATH)!
  // Initial values only. What a person types here survives a change to another path and back,
  // although the fields are hidden in between.
  const [bagId, setBagId] = useState(report.bagId ?? '')
  const [name, setName] = useState(report.name ?? '')
  const [mode, setMode] = useState<'map' | 'text'>('map')
  const [includeContext, setIncludeContext] = useState(true)
  const [error, setError] = useState('')
  const [result, run] = useCommand()

  const send = () => {
    // Parsed before anything goes out, so text that is not JSON stops the command. The result line
    // of an earlier command stays as it was.
    const item = parseJsonText(itemText)
    if (!item.ok) {
      setError(item.error)
      return
    }
    setError('')
    // bagId and name go along for the report path only, since the hidden fields still hold their
    // values when another path is chosen.
    const extra = path === REPORT_PATH ? { bagId, name } : {}
    run(`setInitRoute ${path}`, () => host.sendRoute(path, item.value, { mode, includeAppContext: includeContext, ...extra }))
  }

  return (
    <Section title="Route command (setInitRoute)" testId="host-route">
      <div className="host-row">
        <select
          data-testid="host-route-path"
          value={path}
          onChange={(e) => {
            setPath(e.target.value)
            // The new path's preset replaces the item text, including any edits made to it. The
            // error goes too, as it was about the old text.
            setItemText(itemTextOf(e.target.value))
            setError('')
          }}
        >
          {ROUTE_PATHS.map((r) => (
            <option key={r.path} value={r.path}>
              {r.path}
            </option>
          ))}
        </select>
        <label>
          <input type="radio" name="route-mode" data-testid="host-route-mode-map" checked={mode === 'map'} onChange={() => setMode('map')} /> send as map
        </label>
        <label>
          <input type="radio" name="route-mode" data-testid="host-route-mode-text" checked={mode === 'text'} onChange={() => setMode('text')} /> send as JSON
          text
        </label>
        <label>
          <input type="checkbox" data-testid="host-route-include-context" checked={includeContext} onChange={(e) => setIncludeContext(e.target.checked)} />{' '}
          include appContext
        </label>
      </div>
      <div className="host-row">
        {ROUTE_PRESETS.map((preset) => (
          <button
            key={preset.label}
            data-testid="host-route-preset"
            onClick={() => {
              // A preset sets the path and item but leaves bagId, name, mode and the context box
              // as they are.
              setPath(preset.path)
              setItemText(pretty(preset.item))
              setError('')
            }}
          >
            {preset.label}
          </button>
        ))}
      </div>
      <label className="host-field">
        item (JSON; empty leaves "item" out)
        <textarea data-testid="host-route-item" rows={6} value={itemText} onChange={(e) => setItemText(e.target.value)} />
      </label>
      {path === REPORT_PATH && (
        <div className="host-row">
          <label>
            bagId <input data-testid="host-route-bag-id" value={bagId} onChange={(e) => setBagId(e.target.value)} />
          </label>
          <label>
            name <input data-testid="host-route-name" value={name} onChange={(e) => setName(e.target.value)} />
          </label>
        </div>
      )}
      <div className="host-row">
        <button data-testid="host-route-send" className="primary" onClick={send}>
          send route
        </button>
        <button data-testid="host-on-destroy" onClick={() => run('onDestroy', () => host.onDestroy())}>
          onDestroy
        </button>
        <button data-testid="host-system-back" onClick={() => run('systemBack', () => host.systemBack())}>
          system back
        </button>
      </div>
      <Note text={error} testId="host-route-error" error />
      <Note text={result} testId="host-command-result" />
    </Section>
  )
}

/**
 * Sends the method channel's calls by hand. The first two go out without arguments; the paper
 * calls take theirs from the fields below.
 */
function MethodPanel({ host }: { host: HostBridge }) {
  const [paperText, setPaperText] = useState(pretty(DEFAULT_ADD_PAPER))
  // Starts as the group of the default paper, so remove fits what add sends by default. The two
  // fields are separate afterwards: editing the paper text does not change this one.
  const [groupId, setGroupId] = useState(String(DEFAULT_ADD_PAPER.groupId))
  const [error, setError] = useState('')
  const [result, run] = useCommand()
  const addPaper = () => {
    const args = parseJsonText(paperText)
    if (!args.ok) {
      setError(args.error)
      return
    }
    setError('')
    // An emptied field is sent as null, unlike in RoutePanel, where it leaves the item out.
    run('addPaperToTaskList', () => host.addPaperToTaskList(args.value ?? null))
  }
  return (
    <Section title="Method channel (quzelTeacher.Method)" testId="host-method">
      <div className="host-row">
        <button data-testid="host-user-data-changed" onClick={() => run('userDataChanged', () => host.invokeModule('quzelTeacher.Method', 'userDataChanged'))}>
          userDataChanged
        </button>
        <button data-testid="host-send-logout" onClick={() => run('logout', () => host.invokeModule('quzelTeacher.Method', 'logout'))}>
          logout
        </button>
      </div>
      <label className="host-field">
        addPaperToTaskList arguments
        <textarea data-testid="host-add-paper-args" rows={8} value={paperText} onChange={(e) => setPaperText(e.target.value)} />
      </label>
      <div className="host-row">
        <button data-testid="host-add-paper-send" onClick={addPaper}>
          addPaperToTaskList
        </button>
        <label>
          groupId <input data-testid="host-remove-paper-group-id" value={groupId} onChange={(e) => setGroupId(e.target.value)} />
        </label>
        <button data-testid="host-remove-paper-send" onClick={() => run('removePaperToTaskList', () => host.removePaperToTaskList(groupId))}>
          removePaperToTaskList
        </button>
      </div>
      <Note text={error} testId="host-method-error" error />
      <Note text={result} testId="host-method-result" />
    </Section>
  )
}

/**
 * One open question from the module. The draft text belongs to this row and starts from the
 * prompt's initial text; because PromptsPanel keys rows by prompt id, a draft stays with its
 * prompt when others come or go.
 */
function PromptRow({ host, prompt }: { host: HostBridge; prompt: PromptRecord }) {
  const [text, setText] = useState(prompt.initial)
  const [error, setError] = useState('')
  // An answer the host rejects is shown on this row, not thrown as an unhandled rejection.
  const fail = (e: unknown) => setError(e instanceof Error ? e.message : String(e))
  return (
    <div className="host-prompt" data-testid="host-prompt" data-method={prompt.method}>
      <div>
        <b>{prompt.method}</b> {shown(prompt.args, 300)}
      </div>
      {prompt.kind === 'file' ? (
        <input
          type="file"
          accept="image/*"
          data-testid="host-image-pick-input"
          onChange={(e) => {
            // Picking a file answers at once, which is why file prompts have no answer button. If
            // the selection ends up empty, nothing is sent and the prompt goes on waiting.
            const file = e.target.files?.[0]
            if (file) host.answerPrompt(prompt.id, file).catch(fail)
          }}
        />
      ) : (
        <textarea data-testid="host-prompt-input" rows={prompt.kind === 'json' ? 8 : 2} value={text} onChange={(e) => setText(e.target.value)} />
      )}
      <div className="host-row">
        {prompt.kind !== 'file' && (
          <button data-testid="host-prompt-answer" className="primary" onClick={() => host.answerPrompt(prompt.id, text).catch(fail)}>
            answer
          </button>
        )}
        <button data-testid="host-prompt-cancel" onClick={() => host.cancelPrompt(prompt.id)}>
          cancel
        </button>
      </div>
      <Note text={error} error />
    </div>
  )
}

function PromptsPanel({ host }: { host: HostBridge }) {
  const prompts = useHostSlice(host, (s) => s.prompts)
  // The hook above has to run before this return, since React needs the same hooks on each draw.
  if (prompts.length === 0) return null
  return (
    <Section title="Waiting for your answer" testId="host-prompts">
      {prompts.map((p) => (
        <PromptRow key={p.id} host={host} prompt={p} />
      ))}
    </Section>
  )
}

/**
 * Memoised on the record, so when a toast is added the rows whose records are the same objects are
 * not drawn again.
 */
const ToastRow = memo(function ToastRow({ t }: { t: ToastRecord }) {
  return (
    <li data-testid="host-toast-row">
      <span className="time">{t.time}</span> {t.text}
    </li>
  )
})

function ToastPanel({ host }: { host: HostBridge }) {
  const toasts = useHostSlice(host, (s) => s.toasts)
  // The last record is taken as the newest, and the list below runs backwards to match. It
  // reverses a copy because reverse works in place and the array belongs to the host's state.
  const newest = toasts.at(-1)
  return (
    <Section title={`Toasts (${toasts.length})`} testId="host-toasts">
      <div className="host-toast" data-testid="host-toast" data-seq={newest?.seq ?? 0}>
        {newest ? newest.text : 'no toast yet'}
      </div>
      <ul className="host-list">
        {[...toasts].reverse().map((t) => (
          <ToastRow key={t.seq} t={t} />
        ))}
      </ul>
    </Section>
  )
}

const ShareRow = memo(function ShareRow({ s }: { s: ShareRecord }) {
  return (
    <li data-testid="host-share-row" data-method={s.method} data-type={s.type}>
      <b>{s.method}</b> [{s.type}] {s.title} — <span className="mono">{shown(s.data, 300)}</span>
      {s.description && <div className="hint">{s.description}</div>}
    </li>
  )
})

/**
 * Newest first. The rows are keyed by seq, so a new share goes in at the top and existing rows
 * keep their place in React's tree.
 */
function SharePanel({ host }: { host: HostBridge }) {
  const shares = useHostSlice(host, (s) => s.shares)
  return (
    <Section title={`Shares (${shares.length})`} testId="host-shares">
      <ul className="host-list">
        {[...shares].reverse().map((s) => (
          <ShareRow key={s.seq} s={s} />
        ))}
      </ul>
    </Section>
  )
}

// a row draws again only when its record changes (a call's answer comes in)
const CallRow = memo(function CallRow({ c, testId }: { c: CallRecord; testId: string }) {
  return (
    <li data-testid={testId} data-channel={c.channel} data-method={c.method} data-outcome={c.outcome}>
      <span className="time">{c.time}</span> <span className="channel">{c.channel}</span> <b>{c.method}</b> <span className="mono">{shown(c.args, 300)}</span>
      <div className={`outcome ${c.outcome}`}>
        {c.outcome === 'reply' && `→ ${shown(c.result, 300)}`}
        {c.outcome === 'error' && `→ error ${c.error?.code ?? ''}: ${c.error?.message ?? ''}`}
        {c.outcome === 'notImplemented' && '→ not implemented'}
        {c.outcome === 'pending' && '… waiting'}
      </div>
    </li>
  )
})

/**
 * Serves both directions of traffic; the test id tells the two lists apart. Keys must come from
 * the record: in a reversed list, an index key would hand each row a different record whenever a
 * call is added, and the memo on CallRow would gain nothing.
 */
function CallList({ calls, testId }: { calls: CallRecord[]; testId: string }) {
  return (
    <ul className="host-list">
      {[...calls].reverse().map((c) => (
        <CallRow key={c.seq} c={c} testId={testId} />
      ))}
    </ul>
  )
}

function CallsPanel({ host }: { host: HostBridge }) {
  // Two separate selections, so this panel draws again when either list changes but not for a new
  // log or toast.
  const nativeCalls = useHostSlice(host, (s) => s.nativeCalls)
  const sent = useHostSlice(host, (s) => s.sent)
  return (
    <>
      <Section title={`Native calls from the module (${nativeCalls.length})`} testId="host-native-calls">
        <CallList calls={nativeCalls} testId="host-native-call-row" />
      </Section>
      <Section title={`Calls sent to the module (${sent.length})`} testId="host-sent-calls">
        <CallList calls={sent} testId="host-sent-row" />
      </Section>
    </>
  )
}

/**
 * Tag and text are passed as React children, so mark-up from the module appears as characters. The
 * stack traces are in the tooltip only.
 */
const LogRow = memo(function LogRow({ l }: { l: LogRecord }) {
  return (
    <li data-testid="host-log-row" data-level={l.level} data-tag={l.tag} title={l.traceStacks}>
      <span className={`level level-${l.level}`}>{l.level}</span> <span className="tag">{l.tag}</span> <span className="mono">{shown(l.log, 2000)}</span>
    </li>
  )
})

function LogPanel({ host }: { host: HostBridge }) {
  const logs = useHostSlice(host, (s) => s.logs)
  return (
    <Section title={`Logs (${logs.length})`} testId="host-logs" onClear={() => host.store.clearLogs()}>
      <ul className="host-list host-logs">
        {[...logs].reverse().map((l) => (
          <LogRow key={l.seq} l={l} />
        ))}
      </ul>
    </Section>
  )
}

function CachePanel({ host }: { host: HostBridge }) {
  // The feed delivers a version, not the data. A new version makes the memo below read the entries
  // again; draws with the same version reuse the last list.
  const feed = feeds(host).cache
  const version = useSyncExternalStore(feed.subscribe, feed.getSnapshot)
  // read and decoded once per change, not on every draw
  const entries = useMemo(() => (version >= 0 ? host.cache.entries() : []), [host, version])
  return (
    <Section title={`Cache (${entries.length})`} testId="host-cache" onClear={() => host.cache.clear()}>
      <ul className="host-list">
        {entries.map(([key, value]) => (
          <li key={key} data-testid="host-cache-row" data-key={key}>
            <b>{key}</b> <span className="mono">{shown(value, 800)}</span>
          </li>
        ))}
      </ul>
    </Section>
  )
}

/**
 * Has two ways to empty its list of a test's traces: clear removes every entry, so the title shows
 * 0, while the reset button puts the seeded entry back, so it shows 1.
 */
function AnswerDataPanel({ host }: { host: HostBridge }) {
  const feed = feeds(host).answers
  const version = useSyncExternalStore(feed.subscribe, feed.getSnapshot)
  // The store's version starts at 0 and only grows, so the check passes each time; what matters is
  // that the memo depends on the version. Without that dependency the list would stay as first
  // read, because the host object itself does not change.
  const entries = useMemo(() => (version >= 0 ? host.answers.list() : []), [host, version])
  return (
    <Section title={`Answer data (${entries.length})`} testId="host-answers" onClear={() => host.answers.clear()}>
      <div className="host-row">
        <button data-testid="host-answers-reset" onClick={() => host.answers.reset()}>
          reset to the start
        </button>
      </div>
      <ul className="host-list">
        {entries.map((e) => (
          <li key={`${e.userId} ${e.infoUrl}`} data-testid="host-answer-row" data-info-url={e.infoUrl} data-user-id={e.userId}>
            <b>{e.userId}</b> <span className="mono">{e.infoUrl}</span> <span className="mono">{shown(e.data, 300)}</span>
          </li>
        ))}
      </ul>
    </Section>
  )
}

function FilesPanel({ host }: { host: HostBridge }) {
  // The returned state is not used: the call is here so that the panel draws again when the host's
  // state changes. The file list is read afresh on each of those draws and has no subscription of
  // its own in this panel.
  useHostSlice(host, whole)
  const files = host.files.list()
  // The section appears with the first file. The hook stays above this return so that it runs on
  // every draw.
  if (files.length === 0) return null
  return (
    <Section title={`Files (${files.length})`} testId="host-files">
      <ul className="host-list">
        {files.map((f) => (
          <li key={f.path} data-testid="host-file-row" data-path={f.path}>
            <span className="mono">{f.path}</span> {f.size} bytes {f.type}
          </li>
        ))}
      </ul>
    </Section>
  )
}

/** A short-lived toast over the phone, as the native one would appear. */
function ToastBubble({ host }: { host: HostBridge }) {
  const toasts = useHostSlice(host, (s) => s.toasts)
  const newest = toasts.at(-1)
  // Holds the seq of the toast whose time has run out, not a flag, so the next toast shows without
  // a reset. After toast 4 expires this is 4, and toast 5 appears because 5 differs. The starting
  // 0 means none expired yet, which needs seq numbers to start above 0.
  const [hidden, setHidden] = useState<number>(0)
  useEffect(() => {
    if (!newest) return
    // The timer keeps the seq of the toast it was started for and hides only that one.
    const t = setTimeout(() => setHidden(newest.seq), 2500)
    // Runs when a newer toast arrives or the bubble is removed, so each toast gets its own full
    // 2.5 seconds and no old timer is left behind.
    return () => clearTimeout(t)
  }, [newest])
  // Hides an expired toast from the phone only; ToastPanel still lists it.
  if (!newest || hidden === newest.seq) return null
  return (
    <div className="host-toast-bubble" data-testid="host-toast-bubble">
      {newest.text}
    </div>
  )
}

/**
 * Subscribes to nothing itself, so new records redraw the panels concerned and not the iframe. The
 * frame's setElement is passed as the ref directly: an inline arrow would be a new function on
 * each draw, and React would then detach and attach the element again.
 */
export function HostApp({ host, frame }: { host: HostBridge; frame: ModuleFrame }) {
  return (
    <div className="host-layout">
      <div className="host-phone-column">
        <div className="host-phone" style={{ width: PHONE.width, height: PHONE.height }}>
          <iframe
            ref={frame.setElement}
            data-testid="host-module-frame"
            title="module"
            src={MODULE_SRC}
            width={PHONE.width}
            height={PHONE.height}
            onLoad={frame.loaded}
          />
          <ToastBubble host={host} />
        </div>
      </div>
      <div className="host-panel">
        <StatusPanel host={host} frame={frame} />
        <PromptsPanel host={host} />
        <UserPanel host={host} />
        <RoutePanel host={host} />
        <MethodPanel host={host} />
        <ToastPanel host={host} />
        <SharePanel host={host} />
        <LogPanel host={host} />
        <CallsPanel host={host} />
        <CachePanel host={host} />
        <AnswerDataPanel host={host} />
        <FilesPanel host={host} />
      </div>
    </div>
  )
}
