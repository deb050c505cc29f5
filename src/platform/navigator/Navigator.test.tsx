import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { mount, State, Widget } from '../widgets/Widget'
import { NavigatorState } from './Navigator'
import { NavigatorView } from './NavigatorView'
import { ModalRoute, PageRoute, type Route } from './Route'
import { RouteObserver } from './RouteObserver'

const page = (name: string) => new PageRoute(() => <p>{name}</p>, { name })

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
    const result = nav.push(page('A'))
    expect(nav.pop('done')).toBe(true)
    await expect(result).resolves.toBe('done')
    expect(nav.pop()).toBe(false)
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/'])
  })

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
    await expect(nav.maybePop()).resolves.toBe(true)
    expect(nav.top).toBe(a)
    allow = true
    await nav.maybePop()
    expect(nav.top?.settings.name).toBe('/')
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
    const counter = new Counter('A')
    nav.push(new PageRoute(() => <CounterHost widget={counter} />, { name: 'A' }))
    render(<NavigatorView navigator={nav} />)
    act(() => screen.getByRole('button').click())
    expect(screen.getByRole('button')).toHaveTextContent('A:1')

    act(() => void nav.push(page('B')))
    const layerOf = (text: string) => screen.getByText(text, { exact: false }).closest('.qz-route') as HTMLElement
    expect(layerOf('A:1')).toHaveStyle({ visibility: 'hidden' })
    act(() => void nav.pop())
    expect(layerOf('A:1')).toHaveStyle({ visibility: 'visible' })

    act(() => void nav.push(new ModalRoute(() => <p>dialog</p>, { name: 'dialog' }, { barrierDismissible: true })))
    expect(layerOf('A:1')).toHaveStyle({ visibility: 'visible' })
    act(() => layerOf('dialog').click())
    expect(screen.queryByText('dialog')).toBeNull()

    const before = CounterState.disposed
    act(() => void nav.pop())
    expect(CounterState.disposed).toBe(before + 1)
  })
})

function CounterHost({ widget }: { widget: Widget }) {
  return mount(widget)
}
