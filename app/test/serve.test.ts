/*
 * Exercises the scripted service through the request path the app uses: a case installs a double
 * with `phoneWith`, sends requests through `platform.http` and compares the status and the raw
 * body text. Because bodies are compared as strings, key order matters and an envelope without
 * `data` must not show the key. The double is shared module state that `serve` looks up itself, so
 * a second `serve` call changes what a phone obtained earlier answers.
 */
import { describe, expect, it } from 'vitest'
import { TransportError, type HttpRequest } from '@/platform'
import { phoneWith } from './phone'
import { httpReply, later, offline, reply } from './replies'
import { inTurn, serve } from './serve'

const post = (url: string, body?: { [key: string]: string }): HttpRequest => ({
  url,
  method: 'POST',
  headers: {},
  body,
  timeoutMs: 60000,
})

describe('serve', () => {
  it.each([
    ['an envelope', reply(200, { name: 'Ada' }), { status: 200, body: '{"code":200,"msg":"","data":{"name":"Ada"}}' }],
    ['a whole response', httpReply(502, 'bad gateway'), { status: 502, body: 'bad gateway' }],
    [
      'a function of the body',
      (body: { [key: string]: unknown }) => reply(200, `hi ${String(body.name)}`),
      { status: 200, body: '{"code":200,"msg":"","data":"hi Ada"}' },
    ],
  ])('answers with %s', async (_, answer, response) => {
    // Answers are looked up by path, so the absolute address sent below still finds the key
    // `/interface/user`.
    const phone = phoneWith({ answers: { '/interface/user': answer } })
    await expect(phone.platform.http.request(post('http://api.test/interface/user', { name: 'Ada' }))).resolves.toEqual(
      response,
    )
  })

  it('fails at the transport as scripted, and answers later when the test releases the reply', async () => {
    const pending = later()
    const phone = phoneWith({ answers: { '/interface/user': offline(), '/interface/login': pending.reply } })
    await expect(phone.platform.http.request(post('/interface/user'))).rejects.toBeInstanceOf(TransportError)
    // Left without an await: the request stays open until `answer` releases the reply, so awaiting
    // it here would hang the test.
    const login = phone.platform.http.request(post('/interface/login'))
    await pending.answer(reply(202))
    await expect(login).resolves.toEqual({ status: 200, body: '{"code":202,"msg":""}' })
  })

  it('matches a pattern of the contract, and answers unscripted paths with a 404 envelope unless told otherwise', async () => {
    const phone = phoneWith({ answers: { '/interface/artistDetail/:id': reply(200, { name: 'Lin' }) } })
    await expect(phone.platform.http.request(post('/interface/artistDetail/3'))).resolves.toMatchObject({
      body: '{"code":200,"msg":"","data":{"name":"Lin"}}',
    })
    // The 404 is the envelope's code, not the HTTP status: an unscripted path still gets a 200
    // response with a JSON body.
    await expect(phone.platform.http.request(post('/interface/user'))).resolves.toEqual({
      status: 200,
      body: '{"code":404,"msg":"unscripted /interface/user"}',
    })
    // Sets a new responder on the double `phone` already refers to. With no answers left, the path
    // falls through to the given fallback instead of the 404 envelope.
    serve({}, { unscripted: reply(200) })
    await expect(phone.platform.http.request(post('/interface/user'))).resolves.toMatchObject({
      body: '{"code":200,"msg":""}',
    })
  })

  it('reads the answers at each request, so a test can change one between calls', async () => {
    const answers = { '/interface/user': reply(200) }
    const phone = phoneWith({ answers })
    // The responder keeps a reference to this object and looks the path up at request time. If
    // `serve` copied the answers, this change would go unseen and the call would still give 200.
    answers['/interface/user'] = reply(202)
    await expect(phone.platform.http.request(post('/interface/user'))).resolves.toMatchObject({
      body: '{"code":202,"msg":""}',
    })
  })

  it('gives answers in turn, the last one for every call after', async () => {
    const phone = phoneWith({ answers: { '/interface/user': inTurn(reply(200), reply(202)) } })
    const codes = []
    // The third call runs past the list: its index is min(2, 1) = 1, so it gets the 202 again.
    for (let call = 0; call < 3; call++) codes.push((await phone.platform.http.request(post('/interface/user'))).body)
    expect(codes).toEqual(['{"code":200,"msg":""}', '{"code":202,"msg":""}', '{"code":202,"msg":""}'])
  })

  // Three near misses: a misspelt name, a pattern's path without its last segment, and a path
  // without the leading slash. Keys are checked before a responder is set, so a typing error fails
  // in the test's setup, not as a puzzling reply later.
  it.each(['/interface/usr', '/interface/artistDetail', 'interface/user'])(
    'refuses %s, which is no call of the contract',
    (path) => {
      expect(() => phoneWith({ answers: { [path]: reply(200) } })).toThrow(`${path} is no call of the contract`)
    },
  )
})
