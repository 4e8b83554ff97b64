/*
 * Checks which media addresses the video list accepts, and how a reply is read row by row without
 * losing its other fields. A bad row costs only itself, while a list of the wrong kind refuses the
 * reply.
 */
import { describe, expect, it } from 'vitest'
import { mediaUrl, readVideoList, videoLine } from './videos'

describe('videos', () => {
  it.each([
    ['/videos/1-1.webm', '/videos/1-1.webm'],
    ['https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['javascript:alert(1)', ''],
    ['data:video/webm;base64,AAAA', ''],
    ['//evil.example/a.webm', ''],
    ['videos/a.webm', ''],
    [42, ''],
  ])('plays %j as %j', (v, want) => {
    expect(mediaUrl(v)).toBe(want)
  })

  it('keeps the reply whole and leaves out rows that cannot be played', () => {
    const r = { videoList: [{ pitch: '第一课', title: '接单', videoUrl: '/videos/1.webm', cover: '/videos/1.png' }, { pitch: 2, title: '坏', videoUrl: 'javascript:x' }], extra: 1 }
    // The assertion drops null from the type only; a null reply would throw on the next line.
    const read = readVideoList(r)!
    expect(read.extra).toBe(1)
    expect(read.videoList).toEqual([{ pitch: '第一课', title: '接单', videoUrl: '/videos/1.webm', cover: '/videos/1.png' }])
    expect(videoLine(read.videoList[0])).toBe('第一课：接单')
  })

  it('reads a reply without videos as an empty list, and refuses a list that is not one', () => {
    // A missing list falls back to [] before reading, but 'x' is not nullish and reaches the list
    // reader.
    expect(readVideoList({})?.videoList).toEqual([])
    expect(readVideoList({ videoList: 'x' })).toBeNull()
  })
})
