/*
 * Checks the route stack first by itself, through NavigatorState and recorded observer events, and
 * then as NavigatorView draws it in the DOM. The rendered groups follow focus, inert layers,
 * Escape and Tab, and the delayed removal of a modal route that animates out. Small helpers build
 * the routes, and the assertions find them again by name, title or label. Once a view is rendered,
 * stack changes run inside act, so React has applied them before the DOM is read; the async form
 * is used where a close may have to wait for a promise, such as a leave guard's answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useEffect, useRef } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, State, Widget } from '../widgets/Widget'
import { NavigatorState } from './Navigator'
import { NavigatorView } from './NavigatorView'
import { ModalRoute, PageRoute, type Route } from './Route'
import { useRouteExit } from './RouteExit'
import { RouteObserver } from './RouteObserver'

const page = (name: string) => new PageRoute(() => <p>{name}</p>, { name })

/**
 * Gives a fresh stack with '/' at the bottom and one observer wired in. Events land in one shared
 * list, so the order between two watched routes can be compared, with the label telling them
 * apart.
 */
function setup() {
  const observer = new RouteObserver()
  const nav = new NavigatorState(page('/'), [observer])
  const events: string[] = []
  const watch = (route: Route, label: string) =>
    observer.subscribe(
      {
        didPush: () => events.push(`${label}.didPush`),
        didPushNext: () => events.push(`${label}.didPushNext`),
        didPopNext: () => events.push(`${label}.didPopNext`),
        didPop: () => events.push(`${label}.didPop`),
      },
      route,
    )
  return { nav, observer, events, watch }
}

describe('NavigatorState', () => {
  it('resolves push with the pop result and never pops the bottom route', async () => {
    const { nav } = setup()
    // The promise settles when the page leaves, so it is kept here and awaited after the pop;
    // awaiting it at once would hang the test.
    const result = nav.push(page('A'))
    expect(nav.pop('done')).toBe(true)
    await expect(result).resolves.toBe('done')
    expect(nav.pop()).toBe(false)
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/'])
  })

  // The stack is '/', A, B, C before the call. For 'A' the pops take C and B and stop at the
  // match; for 'Z' nothing matches, and the bottom route still has to stay.
  it.each([
    ['a name on the stack', 'A', ['/', 'A']],
    ['a name not on the stack', 'Z', ['/']],
    ['the bottom route', '/', ['/']],
  ])('popUntil with %s', (_label, name, left) => {
    const { nav } = setup()
    for (const n of ['A', 'B', 'C']) nav.push(page(n))
    nav.popUntil((r) => r.settings.name === name)
    expect(nav.routes.map((r) => r.settings.name)).toEqual(left)
  })

  it('tells observers of push, push-next, pop-next and pop in order', () => {
    const { nav, events, watch } = setup()
    const a = page('A')
    nav.push(a)
    // Subscribing after the push still yields didPush. That is also why B.didPush comes after
    // A.didPushNext in the expected list: B is pushed first and watched second.
    watch(a, 'A')
    const b = page('B')
    nav.push(b)
    watch(b, 'B')
    nav.pop()
    nav.pop()
    expect(events).toEqual(['A.didPush', 'A.didPushNext', 'B.didPush', 'B.didPop', 'A.didPopNext', 'A.didPop'])
  })

  it('maybePop asks the leave guard first', async () => {
    const { nav } = setup()
    const a = page('A')
    nav.push(a)
    let allow = false
    a.addScopedWillPopCallback(() => allow)
    // True does not mean that the page left: the guard refused, and A is still on top.
    await expect(nav.maybePop()).resolves.toBe(true)
    expect(nav.top).toBe(a)
    allow = true
    await nav.maybePop()
    expect(nav.top?.settings.name).toBe('/')
  })

  describe('work that holds the leave', () => {
    // Puts A on the stack with unfinished work holding it. The test ends the work itself:
    // settle(true) resolves it and settle(false) rejects it.
    function held() {
      const { nav } = setup()
      const a = page('A')
      nav.push(a)
      let settle!: (ok: boolean) => void
      // A promise runs its executor at once, so settle is already assigned when held returns,
      // which the `!` on its declaration relies on.
      const work = a.holdLeaveWhile(new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('refused'))))))
      return { nav, a, work, settle }
    }

    it.each([
      ['succeeds', true],
      ['fails', false],
    ])('back actions wait while it runs and pop once when it %s', async (_label, ok) => {
      const { nav, a, work, settle } = held()
      // Handles the rejection in the failing case; left unhandled, it would be reported as an
      // error of the test run.
      work.catch(() => undefined)
      const backs = [nav.maybePop(), nav.maybePop()]
      // Gives a back action that wrongly did not wait one microtask turn in which to show itself.
      await Promise.resolve()
      expect(nav.top).toBe(a)
      expect(a.leaveHeld).toBe(true)
      settle(ok)
      await expect(Promise.all(backs)).resolves.toEqual([true, true])
      expect(a.leaveHeld).toBe(false)
      expect(nav.routes.map((r) => r.settings.name)).toEqual(['/'])
    })

    it('a back whose page moved on by itself meanwhile closes nothing', async () => {
      const { nav, work, settle } = held()
      const back = nav.maybePop()
      // Registered before settle, so Share is pushed as a result of the work ending. The back was
      // asked for while A was on top; popping whatever is on top afterwards would close Share
      // instead.
      void work.then(() => nav.push(page('Share')))
      settle(true)
      await back
      expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'A', 'Share'])
    })
  })
})

class Counter extends Widget {
  constructor(readonly label: string) {
    super()
  }
  createState() {
    return new CounterState()
  }
}
class CounterState extends State<Counter> {
  count = 0
  /**
   * Shared by all instances and not reset between tests, so a test compares it with a value read
   * beforehand.
   */
  static disposed = 0
  override dispose() {
    CounterState.disposed++
  }
  build() {
    return (
      <button onClick={() => this.setState(() => this.count++)}>
        {this.widget.label}:{this.count}
      </button>
    )
  }
}

describe('NavigatorView', () => {
  it('keeps covered routes mounted and hidden, shows modal routes over their page, disposes popped ones', async () => {
    const nav = new NavigatorState(page('/'))
    // Created outside the route's builder, so a builder that runs again hands over the same widget
    // instead of a new one.
    const counter = new Counter('A')
    nav.push(new PageRoute(() => <CounterHost widget={counter} />, { name: 'A' }))
    render(<NavigatorView navigator={nav} />)
    act(() => screen.getByRole('button').click())
    expect(screen.getByRole('button')).toHaveTextContent('A:1')

    // `void` drops the promise that push returns. Handed back to act, it would turn this into an
    // async act waiting for a route that has not been popped yet.
    act(() => void nav.push(page('B')))
    const layerOf = (text: string) => screen.getByText(text, { exact: false }).closest('.qz-route') as HTMLElement
    expect(layerOf('A:1')).toHaveStyle({ visibility: 'hidden' })
    act(() => void nav.pop())
    // Finding the text A:1 again also proves that the count of 1 outlived being covered; a
    // remounted counter would show A:0.
    expect(layerOf('A:1')).toHaveStyle({ visibility: 'visible' })

    act(() => void nav.push(new ModalRoute(() => <p>dialog</p>, { name: 'dialog' }, { barrierDismissible: true })))
    expect(layerOf('A:1')).toHaveStyle({ visibility: 'visible' })
    // The click lands on the layer itself and not on the dialog's text, which makes it a tap on
    // the barrier.
    act(() => layerOf('dialog').click())
    expect(screen.queryByText('dialog')).toBeNull()

    const before = CounterState.disposed
    act(() => void nav.pop())
    expect(CounterState.disposed).toBe(before + 1)
  })
})

/**
 * The default button label contains the title, so buttons of several mounted pages can be told
 * apart by name.
 */
const titled = (title: string, opener = `open from ${title}`) =>
  new PageRoute(
    () => (
      <>
        <h1>{title}</h1>
        <main>
          <button>{opener}</button>
        </main>
      </>
    ),
    { name: title },
  )
/**
 * tabIndex -1 lets a script focus the panel without making it a Tab stop, so the first Tab inside
 * goes to a button.
 */
const dialog = (name: string, options = {}) =>
  new ModalRoute(
    () => (
      <div role="dialog" aria-label={name} tabIndex={-1}>
        <button>ok</button>
      </div>
    ),
    { name },
    options,
  )

describe('NavigatorView and assistive technology', () => {
  // The matchMedia stub and the getClientRects spy would otherwise carry over into later tests.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it("moves focus to a pushed page's title once it is drawn, and back to the control that was focused on the page below", async () => {
    const nav = new NavigatorState(titled('首页'))
    render(<NavigatorView navigator={nav} />)
    // the first route leaves the focus alone
    expect(document.activeElement).toBe(document.body)
    const opener = screen.getByRole('button', { name: 'open from 首页' })
    // Focused before the push, so there is a control to come back to when the stack is down to
    // this page again.
    opener.focus()
    act(() => void nav.push(titled('作业清单')))
    // not in the task that draws the page: that would lay the whole page out before its first paint
    expect(screen.getByRole('heading', { name: '作业清单' })).not.toHaveFocus()
    await waitFor(() => expect(screen.getByRole('heading', { name: '作业清单' })).toHaveFocus())
    act(() => void nav.push(titled('作业设置')))
    await waitFor(() => expect(screen.getByRole('heading', { name: '作业设置' })).toHaveFocus())
    act(() => void nav.pop())
    // nothing was focused on that page but its title: the title again
    expect(screen.getByRole('heading', { name: '作业清单' })).toHaveFocus()
    act(() => void nav.pop())
    expect(opener).toHaveFocus()
  })

  it('a tapped control that takes no focus gets it back all the same', async () => {
    const nav = new NavigatorState(
      new PageRoute(() => (
        <main>
          <div role="link" data-testid="row" onClick={() => void nav.push(dialog('日期选择', { barrierDismissible: true }))}>
            结束时间
          </div>
        </main>
      )),
    )
    render(<NavigatorView navigator={nav} />)
    act(() => screen.getByTestId('row').click())
    expect(screen.getByRole('dialog', { name: '日期选择' })).toHaveFocus()
    // The async act also waits for the promises behind the close, since Escape asks the leave
    // guards before the route goes.
    await act(async () => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByTestId('row')).toHaveFocus()
  })

  it('a modal route takes the focus and leaves every route below inert; Escape does what the back key does', async () => {
    const nav = new NavigatorState(titled('首页'))
    render(<NavigatorView navigator={nav} />)
    const opener = screen.getByRole('button', { name: 'open from 首页' })
    opener.focus()
    const guarded = dialog('温馨提示')
    let mayLeave = false
    guarded.addScopedWillPopCallback(() => mayLeave)
    act(() => void nav.push(guarded))
    const panel = screen.getByRole('dialog', { name: '温馨提示' })
    expect(panel).toHaveFocus()
    const pageLayer = opener.closest('.qz-route') as HTMLElement
    expect(pageLayer).toHaveAttribute('inert')
    // Unlike a page covered by another page, one below a modal route stays visible; inert alone
    // keeps it out of reach.
    expect(pageLayer).toHaveStyle({ visibility: 'visible' })
    expect(panel.closest('.qz-route')).not.toHaveAttribute('inert')

    // its leave guard holds it, as it holds the back key
    await act(async () => void fireEvent.keyDown(panel, { key: 'Escape' }))
    expect(nav.routes).toHaveLength(2)
    mayLeave = true
    await act(async () => void fireEvent.keyDown(panel, { key: 'Escape' }))
    expect(nav.routes).toHaveLength(1)
    expect(pageLayer).not.toHaveAttribute('inert')
    expect(opener).toHaveFocus()

    // a dialog without a way to tap beside it closes on Escape all the same
    act(() => void nav.push(dialog('选择')))
    await act(async () => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }))
    expect(nav.routes).toHaveLength(1)
    expect(opener).toHaveFocus()

    // a page closes only by its own back
    act(() => void nav.push(titled('作业清单')))
    await act(async () => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }))
    expect(nav.routes).toHaveLength(2)
  })

  // Each row holds a way to close and the results onClose must receive. Just the first passes a
  // result, 2; the others must still answer once, with undefined.
  it.each([
    ['its own close', (nav: NavigatorState, route: Route) => nav.removeRoute(route, 2), [2]],
    ['the back action', (nav: NavigatorState) => void nav.maybePop(), [undefined]],
    ['Escape', () => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }), [undefined]],
    ['a tap beside it', () => void (document.querySelector('.qz-route-modal') as HTMLElement).click(), [undefined]],
    [
      'being removed while covered',
      (nav: NavigatorState, route: Route) => {
        // Another page goes on top first, so the modal route is removed from the middle of the
        // stack and not popped.
        void nav.push(titled('作业设置'))
        nav.removeRoute(route)
      },
      [undefined],
    ],
  ] as const)('a modal route answers once when closed by %s, after it has left the stack', async (_way, closeIt, answers) => {
    const nav = new NavigatorState(titled('首页'))
    render(<NavigatorView navigator={nav} />)
    const seen: unknown[] = []
    // Collects the onClose results and the 'popped' mark in one list; the mark is filtered out
    // before the results are compared.
    const route = dialog('选择', { barrierDismissible: true, onClose: (result: unknown) => seen.push(result) })
    route.popped.then(() => seen.push('popped'))
    act(() => void nav.push(route))
    await act(async () => closeIt(nav, route))
    expect(nav.routes).not.toContain(route)
    expect(route.navigator).toBeNull()
    // a second close answers nothing more
    act(() => void nav.removeRoute(route, 3))
    expect(seen.filter((s) => s !== 'popped')).toEqual(answers)
    expect(seen).toContain('popped')
  })

  it('Tab and Shift+Tab stay inside the top modal route', async () => {
    // jsdom lays nothing out; the trap skips what has no boxes
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList)
    const nav = new NavigatorState(titled('首页'))
    render(<NavigatorView navigator={nav} />)
    act(
      () =>
        void nav.push(
          new ModalRoute(() => (
            <div role="dialog" aria-label="温馨提示" tabIndex={-1}>
              <button>取消</button>
              <button>确定</button>
            </div>
          )),
        ),
    )
    const user = userEvent.setup()
    const names = []
    // Four Tabs over two buttons go round twice, ending on 确定; Shift+Tab then steps back to 取消.
    // Leaving the dialog would put some other text in the list.
    for (let i = 0; i < 4; i++) {
      await user.tab()
      names.push(document.activeElement?.textContent)
    }
    await user.tab({ shift: true })
    names.push(document.activeElement?.textContent)
    expect(names).toEqual(['取消', '确定', '取消', '确定', '取消'])
  })

  it('a page that focuses its own field keeps it', () => {
    function Field() {
      const ref = useRef<HTMLInputElement>(null)
      // The act around the push flushes this effect, so the field has taken the focus by itself
      // before the assertion; the page's title must not take it away.
      useEffect(() => ref.current?.focus(), [])
      return <input ref={ref} aria-label="计划名称" />
    }
    const nav = new NavigatorState(titled('首页'))
    render(<NavigatorView navigator={nav} />)
    act(
      () =>
        void nav.push(
          new PageRoute(() => (
            <>
              <h1>修改计划名称</h1>
              <Field />
            </>
          )),
        ),
    )
    expect(screen.getByRole('textbox', { name: '计划名称' })).toHaveFocus()
  })

  describe('where motion is welcome', () => {
    // Stays rendered after its route is popped: leaving then turns true, and calling done reports
    // that the exit is over.
    function Sheet() {
      const exit = useRouteExit()
      return (
        <div role="dialog" aria-label="sheet" data-leaving={exit.leaving}>
          sheet
          {/* stands for the end of its exit animation */}
          <button onClick={exit.done}>exited</button>
        </div>
      )
    }
    // Answers any media query with no match, so a question about reduced motion gets a no. It has
    // to be in place before the route is popped.
    const motion = () => vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query }))

    it('a popped sheet stays, out of reach, until its exit ends; a page pushed meanwhile goes above it', () => {
      motion()
      const nav = new NavigatorState(titled('首页'))
      render(<NavigatorView navigator={nav} />)
      act(() => void nav.push(new ModalRoute(() => <Sheet />, {}, { animatesOut: true })))
      act(() => void nav.pop())
      const leaving = screen.getByText('sheet')
      expect(leaving).toHaveAttribute('data-leaving', 'true')
      // Role queries skip what is hidden from assistive technology, so the sheet is still drawn,
      // as the text query showed, but is no longer exposed as a dialog.
      expect(screen.queryByRole('dialog')).toBeNull()
      expect(leaving.closest('.qz-route')).toHaveAttribute('inert')
      // The page below is usable at once, without waiting for the sheet's exit to end.
      expect(screen.getByRole('button', { name: 'open from 首页' }).closest('.qz-route')).not.toHaveAttribute('inert')

      act(() => void nav.push(titled('积分中心')))
      const layers = [...document.querySelectorAll('.qz-route')]
      // Document order stands for stacking here: the leaving sheet must come before the new page,
      // or it would cover it.
      expect(layers.indexOf(leaving.closest('.qz-route')!)).toBeLessThan(layers.indexOf(screen.getByText('积分中心').closest('.qz-route')!))
      act(() => (leaving.querySelector('button') as HTMLButtonElement).click())
      expect(screen.queryByText('sheet')).toBeNull()
    })

    it('a sheet that never reports its exit goes after a short while; one without an exit goes at once', () => {
      // Installed before the pop, so that the timer which ends an unreported exit runs on the fake
      // clock.
      vi.useFakeTimers()
      try {
        motion()
        const nav = new NavigatorState(titled('首页'))
        render(<NavigatorView navigator={nav} />)
        act(() => void nav.push(new ModalRoute(() => <Sheet />, {}, { animatesOut: true })))
        act(() => void nav.pop())
        expect(screen.getByText('sheet')).toBeInTheDocument()
        // Nobody clicks the button that calls done, so time alone has to remove the sheet, within
        // 600 ms.
        act(() => void vi.advanceTimersByTime(600))
        expect(screen.queryByText('sheet')).toBeNull()
        // The same sheet without animatesOut: it must be gone right after the pop, with no time
        // advanced.
        act(() => void nav.push(new ModalRoute(() => <Sheet />)))
        act(() => void nav.pop())
        expect(screen.queryByText('sheet')).toBeNull()
      } finally {
        vi.useRealTimers()
      }
    })
  })
})

/**
 * Wraps mount in a component, so a route's builder can place a Widget in its JSX.
 */
function CounterHost({ widget }: { widget: Widget }) {
  return mount(widget)
}
