/*
 * Checks which picked files count as a picture or a video, and the one sentence a refused pick is
 * answered with. The first table judges single files by type and name; the second passes whole
 * picks, whose refusal text rests on that same judgement.
 */
import { describe, expect, it } from 'vitest'
import { isKind, kindRefusal, type FileKind } from './fileKind'

describe('the kind of a picked file', () => {
  // A non-empty type settles the matter alone, so the ending is looked at only in the rows with an
  // empty type. There the case is ignored, and a name without an ending matches nothing.
  it.each<[string, string, FileKind, boolean]>([
    ['photo.jpg', 'image/jpeg', 'picture', true],
    ['IMG_0001.HEIC', 'image/heic', 'picture', true],
    ['shot.webp', 'image/webp', 'picture', true],
    ['logo.svg', 'image/svg+xml', 'picture', false],
    ['setup.exe', 'application/x-msdownload', 'picture', false],
    ['clip.mp4', 'video/mp4', 'picture', false],
    // a phone that gives no type: the name's ending decides
    ['1700000000.JPG', '', 'picture', true],
    ['setup.exe', '', 'picture', false],
    ['drawing.svg', '', 'picture', false],
    ['no-ending', '', 'picture', false],
    ['clip.mp4', 'video/mp4', 'video', true],
    ['clip.mov', 'video/quicktime', 'video', true],
    ['clip.MOV', '', 'video', true],
    ['photo.png', 'image/png', 'video', false],
    ['setup.exe', 'application/octet-stream', 'video', false],
  ])('%s (%s) as a %s: %s', (name, type, kind, taken) => {
    expect(isKind({ name, type }, kind)).toBe(taken)
  })

  // The text names the first refused file and counts only refused ones: x.svg and y.exe out of
  // three give "x.svg" and 2. An empty name is replaced by a placeholder.
  it.each<[Array<{ name: string; type: string }>, FileKind, string | null]>([
    [[{ name: 'a.png', type: 'image/png' }], 'picture', null],
    [[{ name: 'a.png', type: 'image/png' }, { name: 'setup.exe', type: '' }], 'picture', '“setup.exe”不是照片，只能选择JPG、PNG等格式的照片'],
    [[{ name: 'x.svg', type: 'image/svg+xml' }, { name: 'y.exe', type: '' }, { name: 'z.png', type: 'image/png' }], 'picture', '“x.svg”等2个文件不是照片，只能选择JPG、PNG等格式的照片'],
    [[{ name: 'a.png', type: 'image/png' }], 'video', '“a.png”不是视频，只能选择MP4、MOV等格式的视频'],
    [[{ name: '', type: 'text/plain' }], 'video', '“未命名文件”不是视频，只能选择MP4、MOV等格式的视频'],
  ])('a pick of %j as a %s is told: %s', (files, kind, told) => {
    expect(kindRefusal(files, kind)).toBe(told)
  })
})
