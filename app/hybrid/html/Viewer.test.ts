import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Bridge } from './bridge'
import Viewer from './Viewer.vue'

// The zoom library ships no module node can load; the page's use of it is checked in the browser journey.
const zoomCalls = vi.hoisted(() => [] as { name: string; args: unknown[] }[])
vi.mock('@panzoom/panzoom', () => ({
  default: () => {
    let options: Record<string, unknown> = {}
    const record = (name: string) => (...args: unknown[]) => void zoomCalls.push({ name, args })
    return {
      getScale: () => 1,
      getOptions: () => options,
      setOptions: (next: Record<string, unknown>) => {
        options = { ...options, ...next }
        zoomCalls.push({ name: 'setOptions', args: [next] })
      },
      zoomWithWheel: record('zoomWithWheel'),
      zoomToPoint: record('zoomToPoint'),
      pan: record('pan'),
      reset: record('reset'),
      destroy: record('destroy'),
      resetStyle: record('resetStyle'),
    }
  },
}))

function fakeBridge() {
  const posted: unknown[] = []
  const bridge: Bridge = { ready: true, whenReady: (callback) => callback(), postMessage: (item) => void posted.push(item) }
  return { bridge, posted }
}

const search = (record: unknown) => `?item=${encodeURIComponent(JSON.stringify(record))}`

const host = { name: 'host window' }

function open(query: string, zoomAllowed = false) {
  const { bridge, posted } = fakeBridge()
  const wrapper = mount(Viewer, { props: { bridge, search: query, zoomAllowed, host, origin: 'http://app.example' }, attachTo: document.body })
  return { wrapper, posted }
}

afterEach(() => {
  document.body.innerHTML = ''
  zoomCalls.length = 0
})

describe('the viewer page', () => {
  it('shows every page of an album in order, with the placeholder until each has loaded, and sets the title', async () => {
    const { wrapper, posted } = open(search({ url: 'https://media.example/pdf/a', total: 3, title: 'Spring & "Autumn" 50%' }))
    const images = wrapper.findAll('img.imglazy')
    expect(images.map((image) => image.attributes('src'))).toEqual([1, 2, 3].map((n) => `https://media.example/pdf/a/${n}.jpg`))
    expect(images.every((image) => image.attributes('loading') === 'lazy')).toBe(true)
    expect(document.title).toBe('Spring & "Autumn" 50%')

    await images[1]?.trigger('load')
    await images[2]?.trigger('load')
    await images[0]?.trigger('load')
    expect(posted).toEqual([{ action: '这是我传送的消息' }, { action: '这是我传送的消息' }])
    expect(wrapper.findAll('.item--waiting')).toHaveLength(0)
    wrapper.unmount()
  })

  it('reports a zoom for each touch start on the list with two or more points', async () => {
    const { wrapper, posted } = open(search({ url: ['https://m.example/w.jpg'], total: 1, title: '', type: 1 }))
    const list = wrapper.find('[data-test="viewer-list"]')
    await list.trigger('touchstart', { touches: [{}] })
    await list.trigger('touchstart', { touches: [{}, {}] })
    await list.trigger('touchstart', { touches: [{}, {}, {}] })
    expect(posted).toEqual([{}, {}])
    expect(wrapper.findAll('img.imglazy')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([[''], ['?item=not-json'], [search({ title: 'no url' })]])('shows a short message for the query %j', (query) => {
    const { wrapper } = open(query)
    expect(wrapper.find('[data-test="viewer-notice"]').text()).toContain('Nothing to show')
    expect(wrapper.find('img').exists()).toBe(false)
    wrapper.unmount()
  })

  it('zooms with the wheel only once the host allows it, and follows the host\'s later word', async () => {
    const { wrapper } = open(search({ url: ['https://m.example/w.jpg'], total: 1, title: '', type: 1 }))
    const stage = wrapper.find('.stage').element
    const wheel = () => {
      const event = new WheelEvent('wheel', { deltaY: -10, cancelable: true })
      // A trackpad pinch; the test DOM leaves the key out of wheel events.
      Object.defineProperty(event, 'ctrlKey', { value: true })
      stage.dispatchEvent(event)
    }
    const wheelZooms = () => zoomCalls.filter((call) => call.name === 'zoomWithWheel').length
    const tell = (zoom: boolean, source: unknown = host, origin = 'http://app.example') =>
      window.dispatchEvent(new MessageEvent('message', { data: { webView: { zoom } }, source: source as Window, origin }))

    wheel()
    expect(wheelZooms()).toBe(0)
    tell(true, { name: 'another window' })
    tell(true, host, 'http://elsewhere.example')
    wheel()
    expect(wheelZooms()).toBe(0)
    tell(true)
    wheel()
    expect(wheelZooms()).toBe(1)
    tell(false)
    wheel()
    expect(wheelZooms()).toBe(1)
    wrapper.unmount()
    expect(zoomCalls.some((call) => call.name === 'destroy')).toBe(true)
  })
})
