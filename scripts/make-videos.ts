// Records the sandbox's training videos: a short canvas animation per lesson,
// captured with MediaRecorder in headless Chromium (VP8 WebM, no sound), then
// remuxed by ffmpeg without re-encoding so the file carries its duration and
// cue points (a player can then seek with range requests). Also writes each
// video's still (PNG, its title card).
//
// The files are committed; run this only after changing a lesson below:
//   npx tsx scripts/make-videos.ts
// Needs Chromium (e2e/chromium.ts finds it), ffmpeg and the Noto Sans CJK font:
//   apt-get install -y chromium ffmpeg fonts-noto-cjk
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'

const out = resolve(import.meta.dirname, '../sandbox/assets/videos')

interface Lesson {
  name: string
  group: string
  title: string
  steps: string[]
}

/** One entry per file; the names match sandbox/src/db/seedExam.ts. */
const LESSONS: Lesson[] = [
  { name: '1-1', group: '软件操作', title: '认识工作台与接单', steps: ['开始接单，保持定位开启', '订单池里点“抢单”', '指派订单可接单或拒绝'] },
  { name: '1-2', group: '软件操作', title: '出发、开始与结束服务', steps: ['出门时点“出发”', '到达后点“开始服务”', '客户确认后点“结束服务”'] },
  { name: '2-1', group: '服务规范', title: '上门服务礼仪', steps: ['准时到达，敲门问好', '出示工作证，穿好鞋套', '服务后整理现场'] },
  { name: '2-2', group: '服务规范', title: '与客户沟通', steps: ['接单后尽快电话联系', '确认时间、地点和内容', '有变化提前告知客户'] },
  { name: '3-1', group: '职业守则', title: '守时守信与隐私保护', steps: ['不翻看客户私人物品', '不外传客户住址电话', '损坏物品如实告知'] },
  { name: '4-1', group: '技能要点', title: '日常保洁要点', steps: ['先上后下，先里后外', '不同区域分开用抹布', '清洁剂不混用'] },
  { name: '4-2', group: '技能要点', title: '安全用电与清洁用品', steps: ['擦电器前先断电', '保持通风，戴好手套', '擦窗不探身窗外'] },
]

const WIDTH = 320
const HEIGHT = 180
const SECONDS = 6
const FPS = 12

interface Size {
  w: number
  h: number
  seconds: number
  fps: number
}

/** Runs in the page: draws the lesson frame by frame while MediaRecorder records the canvas. */
async function record([lesson, size]: readonly [Lesson, Size]): Promise<{ video: string; still: string }> {
  const canvas = document.createElement('canvas')
  canvas.width = size.w
  canvas.height = size.h
  document.body.appendChild(canvas)
  const g = canvas.getContext('2d')!
  const font = (px: number, bold = false) => `${bold ? '700 ' : ''}${px}px "Noto Sans CJK SC", sans-serif`

  function draw(t: number): void {
    g.fillStyle = '#FFF4EC'
    g.fillRect(0, 0, size.w, size.h)
    g.fillStyle = '#FF6300'
    g.fillRect(0, 0, size.w, 34)
    g.fillStyle = '#FFFFFF'
    g.font = font(14, true)
    g.fillText(`${lesson.group} · ${lesson.title}`, 12, 22)
    // a worker's badge bobbing at the right
    const bob = Math.sin(t * 3) * 4
    g.fillStyle = '#FFD2B0'
    g.beginPath()
    g.arc(size.w - 46, 92 + bob, 26, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#FF6300'
    g.beginPath()
    g.arc(size.w - 46, 84 + bob, 9, 0, Math.PI * 2)
    g.fill()
    g.fillRect(size.w - 60, 96 + bob, 28, 14)
    // the steps appear one by one
    lesson.steps.forEach((text, i) => {
      const shown = Math.min(1, Math.max(0, (t - 0.6 - i * 1.4) / 0.4))
      if (shown <= 0) return
      g.globalAlpha = shown
      g.fillStyle = '#FF6300'
      g.beginPath()
      g.arc(22, 62 + i * 34, 10, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#FFFFFF'
      g.font = font(12, true)
      g.fillText(String(i + 1), 18.5, 66.5 + i * 34)
      g.fillStyle = '#333333'
      g.font = font(13)
      g.fillText(text, 40, 67 + i * 34)
      g.globalAlpha = 1
    })
    // the lesson's progress along the bottom
    g.fillStyle = '#FFE0CC'
    g.fillRect(12, size.h - 14, size.w - 24, 4)
    g.fillStyle = '#FF6300'
    g.fillRect(12, size.h - 14, (size.w - 24) * Math.min(1, t / size.seconds), 4)
  }

  draw(0)
  const still = canvas.toDataURL('image/png')
  const stream = canvas.captureStream(size.fps)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 90_000 })
  const chunks: Blob[] = []
  rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  const done = new Promise<void>((r) => (rec.onstop = () => r()))
  rec.start()
  const started = performance.now()
  await new Promise<void>((r) => {
    const id = setInterval(() => {
      const t = (performance.now() - started) / 1000
      draw(Math.min(t, size.seconds))
      if (t >= size.seconds) {
        clearInterval(id)
        r()
      }
    }, 1000 / size.fps)
  })
  rec.stop()
  await done
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let bin = ''
  for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000))
  canvas.remove()
  return { video: btoa(bin), still: still.slice('data:image/png;base64,'.length) }
}

const tmp = mkdtempSync(join(tmpdir(), 'videos-'))
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] })
try {
  const page = await browser.newPage()
  // tsx names functions with a helper the page does not have
  await page.setContent('<!doctype html><meta charset="utf-8"><script>window.__name = (f) => f</script><body style="margin:0"></body>')
  for (const lesson of LESSONS) {
    const got = await page.evaluate(record, [lesson, { w: WIDTH, h: HEIGHT, seconds: SECONDS, fps: FPS }] as const)
    const raw = join(tmp, `${lesson.name}.rec.webm`)
    const video = join(out, `${lesson.name}.webm`)
    const still = join(out, `${lesson.name}.png`)
    writeFileSync(raw, Buffer.from(got.video, 'base64'))
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', raw, '-c', 'copy', '-map_metadata', '-1', '-fflags', '+bitexact', video])
    writeFileSync(still, Buffer.from(got.still, 'base64'))
    console.log(`${statSync(video).size}\t${statSync(still).size}\t${lesson.name}  ${lesson.group} · ${lesson.title}`)
  }
} finally {
  await browser.close()
  rmSync(tmp, { recursive: true, force: true })
}
