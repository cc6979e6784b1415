import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserWebViews, messageItems, webViewAddress } from './webView'

// happy-dom does not load iframe pages: the container stays out of the document
// (so it does not try), and the frame gets a stand-in window and document.
function openView(url: string, title: string | null = '') {
  const container = document.createElement('div')
  const handle = createBrowserWebViews().open(container, url, { top: 0, height: 500 })
  const frame = container.querySelector('iframe')
  const pageWindow = { postMessage: vi.fn() }
  if (frame) {
    // The same object is returned while the frame is attached, because incoming messages are
    // matched to the frame by identity. Once the frame is removed it gives null, as a browser
    // does.
    Object.defineProperty(frame, 'contentWindow', { get: () => (frame.parentNode ? pageWindow : null) })
    Object.defineProperty(frame, 'contentDocument', { get: () => (title === null ? null : { title }) })
  }
  return { container, handle, frame, pageWindow }
}

function postFrom(source: unknown, origin: string, data: unknown): void {
  // dispatchEvent runs the listeners before it returns, so a case can check the outcome on the
  // next line without waiting.
  window.dispatchEvent(new MessageEvent('message', { source: source as Window, origin, data }))
}

beforeEach(() => {
  // The view warns of refused addresses.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('web view addresses', () => {
  it.each([
    ['https://example.com/a?b=1&c=2', 'https://example.com/a?b=1&c=2'],
    ['http://example.com/', 'http://example.com/'],
    ['../../../hybrid/html/index.html?item=%7B%7D', 'http://localhost:3000/hybrid/html/index.html?item=%7B%7D'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['http://', null],
  ])('%s loads as %s', (url, loaded) => {
    expect(webViewAddress(url, 'http://localhost:3000/#/pages/artlist/pdf_details/pdf_details')?.href ?? null).toBe(
      loaded,
    )
  })

  it('does not create a frame for a refused address', () => {
    const { frame, handle } = openView('javascript:alert(1)')
    expect(frame).toBeNull()
    expect(handle.title()).toBe('')
    // A refused address still yields a handle, so callers can use and close it without checking
    // for null.
    expect(() => handle.close()).not.toThrow()
  })
})

describe('browser web view', () => {
  it.each([
    ['the app’s own page', 'http://localhost:3000/hybrid/html/index.html', null],
    ['a foreign page', 'https://example.com/a', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    [
      'a page of the same host on another port',
      'http://localhost:8080/',
      'allow-scripts allow-same-origin allow-forms allow-popups',
    ],
  ])('runs %s with sandbox %j', (_name, url, sandbox) => {
    const { frame } = openView(url)
    // The port is part of an origin, so localhost:8080 counts as foreign to localhost:3000 and is
    // sandboxed. For the app's own page the attribute is missing altogether, which getAttribute
    // reports as null.
    expect(frame?.getAttribute('src')).toBe(url)
    expect(frame?.getAttribute('sandbox')).toBe(sandbox)
  })

  it('places the frame in layout pixels, telling the page its zoom', () => {
    const { frame, handle, pageWindow } = openView('http://localhost:3000/hybrid/html/index.html')
    expect([frame?.style.top, frame?.style.height, frame?.dataset.zoom]).toEqual(['0px', '500px', 'false'])

    handle.setPlacement({ top: 100, height: 567, zoom: true })
    expect([frame?.style.top, frame?.style.height, frame?.dataset.zoom]).toEqual(['100px', '567px', 'true'])
    // The second argument limits delivery to the origin of the address the view was opened with.
    expect(pageWindow.postMessage).toHaveBeenLastCalledWith({ webView: { zoom: true } }, 'http://localhost:3000')
  })

  it('hands on only the messages of its own page on its own origin, as lists of data items', () => {
    const { handle, pageWindow } = openView('http://localhost:3000/hybrid/html/index.html')
    const received: unknown[][] = []
    handle.onMessage((items) => received.push(items))

    // Of these six messages two get through. The second carries a single object, which arrives
    // wrapped as [{}]. The next three fail on origin or on source, and the last passes both checks
    // but is a bare string without data items.
    postFrom(pageWindow, 'http://localhost:3000', { data: [{ action: 'loaded' }] })
    postFrom(pageWindow, 'http://localhost:3000', { data: {} })
    postFrom(pageWindow, 'http://evil.example', { data: [{ action: 'forged' }] })
    postFrom(window, 'http://localhost:3000', { data: [{ action: 'from the app itself' }] })
    postFrom({ postMessage: vi.fn() }, 'http://localhost:3000', { data: [{ action: 'another frame' }] })
    postFrom(pageWindow, 'http://localhost:3000', 'no data key')

    expect(received).toEqual([[{ action: 'loaded' }], [{}]])
  })

  it.each([
    ['a same-origin page', 'Sample page', 'Sample page'],
    ['a page of another origin', null, ''],
  ])('reads the title of %s', (_name, title, read) => {
    const { handle } = openView('http://localhost:3000/page.html', title)
    // A null document stands for a page whose origin bars access, and the title then falls back to
    // ''.
    expect(handle.title()).toBe(read)
  })

  it('removes the frame on close and hears nothing more', () => {
    const { container, handle, pageWindow } = openView('https://example.com/')
    const received: unknown[][] = []
    handle.onMessage((items) => received.push(items))
    handle.close()
    // The handler was registered before the close, so silence here shows that closing ends
    // delivery for existing handlers too.
    postFrom(pageWindow, 'https://example.com', { data: [1] })
    expect(container.querySelector('iframe')).toBeNull()
    expect(received).toEqual([])
  })
})

describe('message items', () => {
  it.each([
    [{ data: [1, 2] }, [1, 2]],
    [{ data: { action: 'x' } }, [{ action: 'x' }]],
    [{ data: [] }, []],
    [{}, null],
    [null, null],
    ['text', null],
  ])('%j carries %j', (message, items) => {
    // An empty list stays a list and would still reach handlers; null means the message is
    // ignored.
    expect(messageItems(message)).toEqual(items)
  })
})
