/*
 * Walks a worker's profile on a phone-sized screen: changing the portrait and fields, adding,
 * correcting and deleting records, and reading the evaluations. Each test signs in first and goes
 * through the workbench to the worker's own page, most of them on to the personal details. Edits
 * are made on a separate screen that lies on top, and the result is then checked on the screen
 * underneath. Pictures are taken along the way, some of them with enlarged text.
 */
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { CHANGE_DATA as CHANGE, EVALUATE, expect, MINE, NEAR_CENTRE, PERSONAL, signIn, snapSettled as snap, test, topScreen, WB } from './fixtures'

/**
 * Resolved from this test's own directory, so the run may start from any working directory.
 */
const PICTURE = resolve(import.meta.dirname, '../sandbox/assets/banner.png')

test.use({ viewport: { width: 360, height: 780 }, geolocation: NEAR_CENTRE, permissions: ['geolocation', 'camera'] })

/** The same screen with the phone's text made larger, as many of our workers set it. */
async function snapLarge(page: Page, name: string): Promise<void> {
  const style = await page.addStyleTag({ content: 'html { zoom: 1.3 }' })
  await snap(page, name)
  // Removed again, so the pictures and taps that follow meet the normal size.
  await style.evaluate((el) => (el as HTMLElement).remove())
}

async function openMine(page: Page) {
  await expect(topScreen(page, WB)).toBeVisible()
  await topScreen(page, WB).getByRole('button', { name: /个人中心/ }).tap()
  const mine = topScreen(page, MINE)
  // The name appears only with the worker's data, so callers get the screen once it is filled.
  await expect(mine.getByText('王秀兰')).toBeVisible()
  return mine
}

async function openPersonal(page: Page) {
  const mine = await openMine(page)
  await mine.getByText('个人信息').tap()
  const p = topScreen(page, PERSONAL)
  await expect(p.getByText('完成度100%')).toBeVisible()
  // Waited for here so that a later wait for the same message is less likely to be met by this
  // one.
  await expect(page.getByText('用户信息更新成功')).toBeVisible()
  return p
}

/**
 * The inner locator is built from the page because it is searched for inside each cell; one built
 * from the screen would look for the whole screen within a cell. The exact match keeps out cells
 * whose text merely contains the label.
 */
const row = (p: ReturnType<typeof topScreen>, label: string) => p.locator('.van-cell').filter({ has: p.page().getByText(label, { exact: true }) })

test('the portrait and two fields are changed and are still there after a restart', async ({ page }) => {
  await signIn(page)
  const mine = await openMine(page)
  // The default portrait is pinned down first, so the later check for an uploaded file proves a
  // change.
  await expect(mine.getByRole('img', { name: '头像' })).toHaveAttribute('src', /avatar_default\.svg$/)
  await snap(page, 'profile-01-mine')

  await mine.getByText('个人信息').tap()
  const p = topScreen(page, PERSONAL)
  await expect(p.getByText('完成度100%')).toBeVisible()
  await expect(p.getByText('完成度88%')).toBeVisible()
  await expect(row(p, '身份证')).toContainText('3****************5')
  await expect(row(p, '从业年限')).toContainText('5年以上')
  await expect(p.getByText('诸暨市家政服务培训学校')).toBeVisible()
  await snap(page, 'profile-02-personal')
  await snapLarge(page, 'profile-02-personal-large')

  // the ID card: shown, never edited
  await row(p, '身份证').tap()
  const card = topScreen(page, CHANGE)
  await expect(card.getByText('3****************5')).toBeVisible()
  await expect(card.getByRole('img', { name: '身份证照片' })).toHaveAttribute('src', '/files/20230905104601744_85')
  await expect(card.getByRole('button', { name: '确定' })).toHaveCount(0)
  await snap(page, 'profile-02-idcard')
  await page.goBack()
  await expect(p).toBeVisible()

  // the portrait, from the album
  await p.getByRole('button', { name: '修改头像' }).tap()
  // The wait starts before the tap and is awaited only later; started after the tap, it could miss
  // the chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await expect(page.getByText('帮您实现将选择的照片作为头像上传的功能')).toBeVisible()
  await (await chooser).setFiles(PICTURE)
  // The portrait now comes from the service's files, so the upload has finished and not merely the
  // choice.
  await expect(p.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^\/files\//)
  await expect(page.getByText('存储权限使用说明')).toHaveCount(0)

  // education: a choice
  await row(p, '文化程度').tap()
  const edit = topScreen(page, CHANGE)
  await edit.getByText('大专', { exact: true }).tap()
  await snap(page, 'profile-03-choice')
  await edit.getByRole('button', { name: '确定' }).tap()
  await expect(row(p, '文化程度')).toContainText('大专')

  // height: a number, first out of range
  await row(p, '身高').tap()
  const height = topScreen(page, CHANGE).getByPlaceholder('请输入身高 (单位cm)')
  // The field holds the bare number, while the row on the screen beneath shows it with its unit.
  await expect(height).toHaveValue('158')
  // 300 lies above the upper limit of 230, so the form refuses it and stays open. The same field
  // then takes 165, which is within the range.
  await height.fill('300')
  await topScreen(page, CHANGE).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请填写100到230之间的身高（单位cm）')).toBeVisible()
  await height.fill('165')
  await topScreen(page, CHANGE).getByRole('button', { name: '确定' }).tap()
  await expect(row(p, '身高')).toContainText('165cm')

  // a restart signs in again and reads everything from the service
  await page.reload()
  const again = await openPersonal(page)
  await expect(row(again, '文化程度')).toContainText('大专')
  await expect(row(again, '身高')).toContainText('165cm')
  await expect(again.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^\/files\//)
  await snap(page, 'profile-04-after-restart')
  await page.goBack()
  // The page underneath has to show the new portrait too, not just the screen where it was
  // changed.
  await expect(topScreen(page, MINE).getByRole('img', { name: '头像' })).toHaveAttribute('src', /^\/files\//)
})

test('a work record and a certificate with its picture are added; the work record is deleted once confirmed', async ({ page }) => {
  await signIn(page)
  const p = await openPersonal(page)
  await p.getByRole('button', { name: '添加从业经历' }).tap()
  const form = topScreen(page, CHANGE)
  await expect(form.getByText('从业经历')).toBeVisible()

  // The end date is tried first on purpose: without a start date the form answers with a hint.
  await form.getByRole('button', { name: '结束日期' }).tap()
  await expect(page.getByText('请先选择开始日期')).toBeVisible()
  await form.getByRole('button', { name: '开始日期' }).tap()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  // A chosen month replaces the button's label, such as 2024-05. One match means the start is set
  // and the end is still empty, so the end button can still be found by its label.
  await expect(form.getByRole('button', { name: /^\d{4}-\d{2}$/ })).toHaveCount(1)
  await form.getByRole('button', { name: '结束日期' }).tap()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  // Only the dates are set at this point, so the form must refuse and keep what was entered.
  await form.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请填写完所有内容')).toBeVisible()
  await form.getByPlaceholder('请填写工作地点').fill('诸暨市浣东街道')
  await form.getByPlaceholder('请填写业务类型').fill('月嫂')
  await form.getByPlaceholder('请填写工作内容').fill('产妇与新生儿护理')
  await form.getByPlaceholder('请填写薪资待遇(月薪)').fill('8800')
  await snap(page, 'profile-05-work-form')
  await form.getByRole('button', { name: '确定' }).tap()
  await expect(p.getByText('产妇与新生儿护理')).toBeVisible()

  // a skill certificate needs its picture
  await p.getByRole('button', { name: '添加技能认证' }).tap()
  const cert = topScreen(page, CHANGE)
  await cert.getByRole('button', { name: '开始日期' }).tap()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await cert.getByRole('button', { name: '结束日期' }).tap()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await cert.getByPlaceholder('请填写证书名称').fill('育婴师')
  await cert.getByPlaceholder('请填写证书等级').fill('高级')
  await cert.getByPlaceholder('请填写证书编号').fill('YY2024001')
  await cert.getByPlaceholder('请填写发证机构').fill('诸暨市人社局')
  // Every text and both dates are filled in, so the refusal can only be about the picture.
  await cert.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请填写完所有内容')).toBeVisible()
  await cert.getByRole('button', { name: '上传证书' }).tap()
  // As with the portrait, the wait for the chooser has to begin before the tap that opens it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍摄' }).tap()
  await expect(page.getByText('帮您实现将您拍摄后的照片作为证书上传的功能')).toBeVisible()
  await (await chooser).setFiles(PICTURE)
  // Sending the form before the picture shows could meet the same refusal as above.
  await expect(cert.getByRole('img', { name: '证书照片' })).toBeVisible()
  await snap(page, 'profile-06-certificate-form')
  await cert.getByRole('button', { name: '确定' }).tap()
  // Attached rather than visible, since the record may lie in a closed box; the next tap opens it.
  await expect(p.getByText('YY2024001')).toBeAttached()
  await p.getByRole('button', { name: '技能认证', exact: true }).tap()
  await p.getByRole('button', { name: '查看图片' }).tap()
  await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', /^\/files\//)
  await page.locator('.van-image-preview__close-icon').tap()
  // The preview covers the screen, so it has to be gone before the boxes beneath can be tapped.
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // the new work record: the closed box opens on a tap; asked first, kept on 取消, gone on 删除
  await p.getByRole('button', { name: '从业经历', exact: true }).tap()
  await expect(p.getByRole('button', { name: '从业经历', exact: true })).toHaveAttribute('aria-expanded', 'true')
  // Found by its work content, so the delete button tapped is the new record's and not a
  // neighbour's.
  const work = p.locator('[data-test="record"]').filter({ hasText: '产妇与新生儿护理' })
  await work.getByRole('button', { name: '删除' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('确定删除这条从业经历吗？')).toBeVisible()
  await snap(page, 'profile-07-delete-confirm')
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()
  // Still one match after 取消, which shows that the first tap on delete only asks.
  await expect(work).toHaveCount(1)
  await work.getByRole('button', { name: '删除' }).tap()
  // Looked up inside the dialog, because the records carry a button with the same name.
  await dialog.getByRole('button', { name: '删除' }).tap()
  await expect(work).toHaveCount(0)
  await expect(dialog).toBeHidden()
  // The record that was there before must survive the deletion of the new one.
  await expect(p.getByText('日常保洁、深度保洁，每月约60户')).toBeVisible()
  await snap(page, 'profile-08-after-delete')
})

test('an extra record is corrected in its own form and keeps its place', async ({ page }) => {
  await signIn(page)
  const p = await openPersonal(page)
  await p.getByRole('button', { name: '从业经历', exact: true }).tap()
  // The work content is not edited in this test, so it picks out the record whichever address it
  // holds.
  const work = p.locator('[data-test="record"]').filter({ hasText: '日常保洁、深度保洁，每月约60户' })
  await work.getByRole('button', { name: '修改' }).tap()

  const form = topScreen(page, CHANGE)
  await expect(form.getByRole('heading', { name: '修改从业经历' })).toBeVisible()
  // The form has to open with the record's own values; an empty one would mean a new record is
  // being added.
  await expect(form.getByPlaceholder('请填写工作地点')).toHaveValue('诸暨市暨阳街道')
  await expect(form.getByPlaceholder('请填写薪资待遇(月薪)')).toHaveValue('5200.00')
  await expect(form.getByRole('button', { name: '2016-06' })).toBeVisible()
  await expect(form.getByRole('button', { name: '2020-12' })).toBeVisible()
  await form.getByPlaceholder('请填写工作地点').fill('诸暨市浣东街道')
  await snap(page, 'profile-09-record-correct')
  await form.getByRole('button', { name: '确定' }).tap()

  await expect(p).toBeVisible()
  await expect(page.getByText('用户信息更新成功')).toBeVisible()
  const records = p.locator('[data-test="record"]')
  // The new address once and the old one nowhere: the record was replaced, not copied.
  await expect(records.filter({ hasText: '诸暨市浣东街道' })).toHaveCount(1)
  await expect(records.filter({ hasText: '诸暨市暨阳街道' })).toHaveCount(0)
  // corrected, not added: still the two work records, the corrected one first
  await expect(p.locator('.box[data-kind="2"] [data-test="record"]')).toHaveCount(2)
  await expect(p.locator('.box[data-kind="2"] [data-test="record"]').first()).toContainText('诸暨市浣东街道')
  await snap(page, 'profile-10-record-corrected')
})

test('the evaluations show the score in half stars and scroll to their end', async ({ page, sandbox }) => {
  // Added before the sign-in, so the first reading of the list already includes it. The score of
  // 3.5 calls for a half star.
  await sandbox.console('/console/api/workers/10001/evaluate', { customer: '欧阳女士', score: '3.5', content: '刚刚加的评价', server_type: '深度保洁' })
  await signIn(page)
  const mine = await openMine(page)
  await mine.getByText('我的评价').tap()
  const ev = topScreen(page, EVALUATE)
  await expect(ev.getByText('4.5分')).toBeVisible()
  const items = ev.locator('[data-test="comment"]')
  // The first page holds ten evaluations; the full list checked below has 18.
  await expect(items).toHaveCount(10)
  // Customer names are masked down to their last character, here two stars and one character for a
  // name of four.
  await expect(items.first()).toContainText('**士')
  await expect(items.first()).toContainText('服务类型：深度保洁')
  await expect(items.first()).toContainText('刚刚加的评价')
  await expect(ev.getByText('**周')).toBeVisible()
  await snap(page, 'profile-09-evaluations')
  await snapLarge(page, 'profile-09-evaluations-large')

  // Bringing the last card into view asks for more, and the loading sign must go before the next
  // look. Four rounds at most, so a list that never ends fails at the check below instead of
  // looping on.
  for (let i = 0; i < 4 && (await ev.getByText('没有更多了').count()) === 0; i++) {
    await items.last().scrollIntoViewIfNeeded()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  }
  await expect(ev.getByText('没有更多了')).toBeVisible()
  await expect(items).toHaveCount(18)
  // An evaluation from further down, masked like the others, shows that the later ones were really
  // added.
  await expect(ev.getByText('**杨')).toBeAttached()
  await ev.getByText('没有更多了').scrollIntoViewIfNeeded()
  await snap(page, 'profile-10-evaluations-end')

  // Going back from the evaluations must leave the worker's page usable, so two more of its
  // entries are opened from there.
  await page.goBack()
  await topScreen(page, MINE).getByText('设置').tap()
  await expect(topScreen(page, 'pages/zez/workbench/subPages/set')).toBeVisible()
  await page.goBack()
  await topScreen(page, MINE).getByText('晋升机制').tap()
  await expect(topScreen(page, 'pages/zez/workbench/subPages/promote')).toBeVisible()
})
