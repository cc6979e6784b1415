/*
 * Checks which files ResizedCache deletes from a real temporary folder, made anew by each test and
 * removed after it. Every file is 100 bytes against a cap of 250, so two fit and a third pushes
 * one out.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { mkdir, readdir, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ResizedCache } from './resizedCache'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

async function file(name: string, time: number) {
  await mkdir(join(dir, 'resized'), { recursive: true })
  await writeFile(join(dir, 'resized', name), Buffer.alloc(100))
  // Sets the times by hand, in seconds, as files written in quick succession could not be told
  // apart reliably.
  await utimes(join(dir, 'resized', name), time, time)
  return `resized/${name}`
}

const left = async () => (await readdir(join(dir, 'resized'))).sort()

describe('the cache of resized copies', () => {
  it('removes the least recently used copies once they take more than the cap', async () => {
    dir = mkdtempSync(join(tmpdir(), 'morvex-cache-'))
    const cache = new ResizedCache(dir, 250)
    await cache.added(await file('a.jpg', 1))
    await cache.added(await file('b.jpg', 2))
    // Moves a.jpg behind b.jpg in the order of use, so b.jpg goes when c.jpg brings the total to
    // 300.
    expect(cache.used('resized/a.jpg')).toBe(true)
    await cache.added(await file('c.jpg', 3))
    expect(await left()).toEqual(['a.jpg', 'c.jpg'])
    expect(cache.used('resized/b.jpg')).toBe(false)
  })

  it('takes the files it finds at start in the order of their times', async () => {
    dir = mkdtempSync(join(tmpdir(), 'morvex-cache-'))
    for (const [name, time] of [
      ['new.jpg', 300],
      ['old.jpg', 100],
      ['mid.jpg', 200],
    ] as const)
      await file(name, time)
    // Written as new, old, mid, so only sorting by time makes old.jpg the one to go.
    await new ResizedCache(dir, 250).load()
    expect(await left()).toEqual(['mid.jpg', 'new.jpg'])
  })
})
