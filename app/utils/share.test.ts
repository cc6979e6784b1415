/*
 * Checks the share options built for artists, albums and works, the question asked before the
 * photo album is used, and the saving of posters. The options are compared as plain objects whose
 * addresses start at the share host. The permission and saving tests script the phone's answers
 * first, then compare the result with the dialogs, toasts, store and album. The platform name
 * decides whether a question comes at all: Android may ask, iOS and web do not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformName } from '@/platform'
import { resetTestPlatform } from '@/test/platform'
import { fileviewDomain, shareIconDomain } from './share'
import { artistShare, askPhotoAccess, pdfShare, saveDrawnPicture, savePosterFile, workShare } from './share'

const work = {
  id: 12,
  name: 'Night Field',
  artistName: 'Lin Mo',
  year: '1998',
  materialName: 'Oil on canvas',
  size: '60×80cm',
}

describe('share options', () => {
  // `options` are functions so that they run inside the test, once its platform is in place, and
  // not while the table is being built.
  it.each([
    {
      name: 'artist',
      options: () => artistShare('3', 'Lin Mo'),
      expected: {
        shareUrl: '/share1.html?shareType=1&id=3',
        shareTitle: '艺术家',
        shareContent: 'Lin Mo',
        isHidden: true,
      },
    },
    {
      name: 'artist without a name',
      options: () => artistShare('3', ''),
      expected: { shareUrl: '/share1.html?shareType=1&id=3', shareTitle: '艺术家', shareContent: '', isHidden: true },
    },
    {
      name: 'album',
      // The album's content is a fixed word, a space and the artist's name; without a name, as in
      // the next case, the word and its space remain.
      options: () => pdfShare({ id: '9', name: 'Blue Rooms', artistname: 'Lin Mo' }),
      expected: { shareUrl: '/share1.html?shareType=2&id=9', shareTitle: 'Blue Rooms', shareContent: '艺术家 Lin Mo' },
    },
    {
      name: 'album opened without artistname',
      options: () => pdfShare({ id: '9', name: 'Blue Rooms' }),
      expected: { shareUrl: '/share1.html?shareType=2&id=9', shareTitle: 'Blue Rooms', shareContent: '艺术家 ' },
    },
    {
      name: 'work',
      options: () => workShare(work),
      expected: {
        shareUrl: '/share.html?id=12',
        shareTitle: 'Lin Mo，《Night Field》',
        shareContent: '1998，Oil on canvas，60×80cm',
      },
    },
    {
      name: 'picture of a works grade',
      // With a grade given, `id` carries the grade (5) and the work's own id (12) moves to
      // `childId`.
      options: () => workShare(work, '5'),
      expected: { shareUrl: '/share.html?id=5&childId=12', shareTitle: 'Lin Mo，《Night Field》' },
    },
    {
      name: 'work with empty fields',
      // Empty or absent fields keep their separators: year, material and size all without a value
      // still give two commas.
      options: () => workShare({ id: 12, name: 'Untitled', size: '' }),
      expected: { shareUrl: '/share.html?id=12', shareTitle: '，《Untitled》', shareContent: '，，' },
    },
    {
      name: 'work without size',
      // This case has no `shareUrl`, so the address is not compared; it is about the comma left
      // after the material.
      options: () => workShare({ ...work, size: '' }),
      expected: { shareContent: '1998，Oil on canvas，' },
    },
  ])('$name', ({ options, expected }) => {
    // Share addresses start at the share host, which the platform of the running test decides.
    const shareUrl = 'shareUrl' in expected ? { shareUrl: fileviewDomain() + expected.shareUrl } : {}
    // toMatchObject ignores fields that are not listed, so a case may name just the ones it is
    // about.
    expect(options()).toMatchObject({ ...expected, ...shareUrl, shareImg: shareIconDomain() })
  })

  it('keeps an id one query value in the link', () => {
    // `&` must become %26 and `=` %3D; unescaped, this id would add a second `shareType` to the
    // address.
    expect(artistShare('3&shareType=2', '').shareUrl).toBe(
      `${fileviewDomain()}/share1.html?shareType=1&id=3%26shareType%3D2`,
    )
  })

  it('without a share host in the build, links and thumbnail are on the origin the app was loaded from', () => {
    resetTestPlatform({ origin: 'http://192.168.1.20:8080' })
    expect(artistShare('3', '')).toMatchObject({
      shareUrl: 'http://192.168.1.20:8080/fileview/share1.html?shareType=1&id=3',
      shareImg: 'http://192.168.1.20:8080/avatar/share.png',
    })
  })

  // The table above would not notice an extra `isHidden`, so its absence is checked here.
  it('only the artist share hides the panel layer', () => {
    expect(pdfShare({ id: 1, name: '' }).isHidden).toBeUndefined()
    expect(workShare(work).isHidden).toBeUndefined()
  })
})

/**
 * The button roles are swapped: the cancel button reads "允许" (allow) and the confirm button "取消"
 * (cancel). In the tests below `answerModal(false)` therefore means the user agreed, and
 * `answerModal(true)` that they declined.
 */
const prompt = { title: '“Morvex”想访问您的照片', content: '用于保存图片。', cancelText: '允许', confirmText: '取消' }

function phoneOn(platform: PlatformName, store: Record<string, boolean> = {}) {
  return resetTestPlatform({ device: { platform }, store })
}

describe('photo access', () => {
  it.each(['ios', 'web'] as const)('%s: allowed without asking', async (system) => {
    const phone = phoneOn(system)
    expect(await askPhotoAccess()).toBe(true)
    expect(phone.ui.shownModals).toEqual([])
    expect(phone.log).not.toContain('album.requestPermission')
  })

  it('Android with the permission granted before: allowed without asking', async () => {
    const phone = phoneOn('android', { isSavePIC: true })
    expect(await askPhotoAccess()).toBe(true)
    expect(phone.ui.shownModals).toEqual([])
  })

  it.each([
    { name: '"允许", granted', granted: true, stored: { isSavePIC: true } },
    { name: '"允许", refused', granted: false, stored: { isSavePIC: false } },
  ])('Android, $name', async ({ granted, stored }) => {
    // A stored false does not settle the matter: the dialog is shown again, and the system's new
    // answer replaces the stored value.
    const phone = phoneOn('android', { isSavePIC: false })
    phone.ui.answerModal(false)
    phone.album.answerPermission(granted)
    expect(await askPhotoAccess()).toBe(granted)
    expect(phone.ui.shownModals).toEqual([expect.objectContaining(prompt)])
    // What is stored is the system's answer, not the tap in the app's own dialog.
    expect(phone.store.stored()).toEqual(stored)
  })

  it('Android, "取消": nothing asked of the system, nothing stored', async () => {
    const phone = phoneOn('android')
    phone.ui.answerModal(true)
    expect(await askPhotoAccess()).toBe(false)
    expect(phone.log).not.toContain('album.requestPermission')
    // Declining in the app's dialog leaves no trace in the store, unlike a refusal by the system,
    // which stores false.
    expect(phone.store.stored()).toEqual({})
  })
})

describe('saving a poster', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('a drawn picture becomes a file, is saved and reported', async () => {
    const phone = phoneOn('ios')
    expect(await saveDrawnPicture('data:image/png;base64,AA')).toBe(true)
    // The test platform names the file by putting `file:` before the picture's data; of the file
    // name, just the .png ending is fixed.
    expect(phone.album.saved).toEqual([
      { file: 'file:data:image/png;base64,AA', fileName: expect.stringMatching(/\.png$/) },
    ])
    expect(phone.ui.shownToasts).toEqual([{ text: '图片保存成功', icon: 'success', duration: 1500 }])
  })

  // Either step may fail, making the file or storing it in the album; both end in false, an empty
  // album and the same toast.
  it.each([
    { name: 'the album refuses', script: (phone: ReturnType<typeof phoneOn>) => phone.album.fail() },
    {
      name: 'the picture cannot be made a file',
      // Takes the phone as an argument because it is created inside the test, after this table is
      // built.
      script: (phone: ReturnType<typeof phoneOn>) => phone.images.fail('data:image/png;base64,AA'),
    },
  ])('$name: failure toast without icon', async ({ script }) => {
    const phone = phoneOn('ios')
    script(phone)
    expect(await saveDrawnPicture('data:image/png;base64,AA')).toBe(false)
    expect(phone.album.saved).toEqual([])
    expect(phone.ui.shownToasts).toEqual([{ text: '图片保存失败', duration: 1500 }])
  })

  // The user agrees in the app's dialog and the system then refuses. That counts as a choice, not
  // a failed save, so there is no failure toast.
  it('a poster file on Android asks first; refused, nothing is saved or reported', async () => {
    const phone = phoneOn('android')
    phone.ui.answerModal(false)
    phone.album.answerPermission(false)
    expect(await savePosterFile('file:poster')).toBe(false)
    expect(phone.album.saved).toEqual([])
    expect(phone.ui.shownToasts).toEqual([])
  })

  // On iOS no permission is asked, so the failure can come only from the empty file name.
  it('no poster file: failure toast', async () => {
    const phone = phoneOn('ios')
    expect(await savePosterFile('')).toBe(false)
    expect(phone.ui.toastTexts()).toEqual(['图片保存失败'])
  })
})
