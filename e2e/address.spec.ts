/*
 * Walks the demo member through the address book: adding, choosing a default, editing and
 * deleting, with the region lists and the region picker on the way. The demo member starts with
 * two addresses, the default one first, and the row counts of the tests build on that. Region
 * lists load step by step, from province to city to district, so the tests wait for a known
 * district before they go on. The last test holds back the city answer to look at the form while
 * its lists are incomplete.
 */
import {
  card,
  cards,
  closeAlert,
  fillAddressContact,
  item,
  logInAsDemo,
  openAddressBook,
  openUserCentre,
} from './screens'
import { expect, test } from './shop'

test('a member keeps the address book: add through the region lists, set default, edit with the picker, delete', async ({
  page,
}) => {
  await logInAsDemo(page)
  await openUserCentre(page)
  await item(page, 'UserCenterView', 'intouserinfo').click()

  await expect(item(page, 'UserInfoView', 'username')).toHaveText('demo')
  await expect(item(page, 'UserInfoView', 'joinno')).toHaveText('BRISEL001')
  await expect(item(page, 'UserInfoView', 'alias')).toHaveText('演示用户')
  await expect(item(page, 'UserInfoView', 'sex')).toHaveText(/^[男女]$/)
  await item(page, 'UserInfoView', 'intoaddressmanage').click()

  const book = card(page, 'ShouHuoInfoManageView')
  const rows = book.locator('.book-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.first().locator('[data-item-id="defaultText"]')).toHaveText('默认地址')

  await book.locator('[data-item-id="addAddress"]').click()
  const form = card(page, 'AddShouHuoInfoView')
  // The first district showing means the lists of the preselected province have finished loading;
  // choosing a province earlier would race with them.
  await expect(form.locator('#adddistrict option').first()).toHaveText('东城区')
  await form.locator('#addprovince').selectOption({ label: '广东省' })
  await expect(form.locator('#addcity option').first()).toHaveText('广州市')
  await form.locator('#addcity').selectOption({ label: '深圳市' })
  // The district list follows the city, so 南山区 turning up marks that the districts of 深圳市 have
  // replaced those of 广州市.
  await expect(form.locator('#adddistrict option', { hasText: '南山区' })).toHaveCount(1)
  await form.locator('#adddistrict').selectOption({ label: '南山区' })
  // Submitted with a region but no contact: the form must refuse and keep the region, which is not
  // chosen again below.
  await form.locator('#addAddressBtn').click()
  await closeAlert(page, '联系人信息不能为空')
  await fillAddressContact(form, '王小明', '13912345678', '科技园南区8栋')
  await form.locator('#addAddressBtn').click()
  await closeAlert(page, '添加地址成功')

  await expect(cards(page, { screen: 'AddShouHuoInfoView' })).toHaveCount(0)
  await expect(rows).toHaveCount(3)
  // Found by name, since the place of a new row in the list is not what is being checked.
  const added = rows.filter({ hasText: '王小明' })
  await expect(added.locator('[data-item-id="address"]')).toHaveText('广东省深圳市南山区科技园南区8栋')
  // On a row that is not the default, this text works as the button that makes it so; the row then
  // moves to the top.
  await added.locator('[data-item-id="defaultText"]').click()
  await expect(rows.first()).toContainText('王小明')
  await expect(rows.first().locator('[data-item-id="defaultText"]')).toHaveText('默认地址')
  // Exactly one label in the whole book: the former default must have lost it.
  await expect(book.getByText('默认地址')).toHaveCount(1)

  await rows.first().locator('[data-item-id="edit"]').click()
  const edit = card(page, 'EditShouHuoInfoView')
  await expect(edit.locator('#editrecipients_name')).toHaveValue('王小明')
  // The region field holds only province, city and district; the street part has a field of its
  // own, filled further down.
  await expect(edit.locator('#editaddress')).toHaveValue('广东省深圳市南山区')
  await expect(edit.locator('#editaddress')).toBeEnabled()
  await edit.locator('#editaddress').click()
  const picker = page.locator('[data-item-id="addresspicker"]')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column').first().getByText('天津市').click()
  // Picking a province loads the wheels after it. The third wheel showing 和平区 means the region is
  // complete before it is confirmed.
  await expect(picker.locator('.van-picker-column').nth(2).getByText('和平区')).toHaveCount(1)
  await picker.locator('[data-item-id="makesure"]').click()
  await expect(picker).toHaveCount(0)
  // The name stands twice because 天津市 is both the province and the city level.
  await expect(edit.locator('#editaddress')).toHaveValue('天津市天津市和平区')
  await edit.locator('#editdetails').fill('南京路1号')
  await edit.locator('#editAddressBtn').click()
  await closeAlert(page, '修改地址成功')

  await expect(cards(page, { screen: 'EditShouHuoInfoView' })).toHaveCount(0)
  await expect(rows.first().locator('[data-item-id="address"]')).toHaveText('天津市天津市和平区南京路1号')
  // Still three rows: the edit changed the address in place and added none.
  await expect(rows).toHaveCount(3)
  // The last row is not the default, so its deletion must leave the first one as it is.
  await rows.last().locator('[data-item-id="delete"]').click()
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('王小明')
})

test('the edit form opens its region picker on a fresh province wheel, whatever the new-address form left', async ({
  page,
}) => {
  await logInAsDemo(page)
  await openAddressBook(page)
  const book = card(page, 'ShouHuoInfoManageView')
  const rows = book.locator('.book-row')
  await expect(rows).toHaveCount(2)

  await book.locator('[data-item-id="addAddress"]').click()
  const form = card(page, 'AddShouHuoInfoView')
  // The new-address form is opened just to load its region lists, then left without saving; none
  // of them may show up in the edit form's picker.
  await expect(form.locator('#adddistrict option').first()).toHaveText('东城区')
  await item(page, 'AddShouHuoInfoView', 'imgBtnAddShouHuoInfoBack').click()
  await expect(cards(page, { screen: 'AddShouHuoInfoView' })).toHaveCount(0)

  await rows.nth(1).locator('[data-item-id="edit"]').click()
  const edit = card(page, 'EditShouHuoInfoView')
  const region = edit.locator('#editaddress')
  await expect(region).toHaveValue('上海市上海市浦东新区')
  await expect(region).toBeEnabled()
  await region.click()
  // The sheet is part of the form's card, one wheel a list, the wheel ids on the wheels.
  const picker = edit.locator('[data-item-id="addresspicker"]')
  await expect(picker).toBeVisible()
  await expect(picker.locator('#provincepicker .van-picker-column__item').first()).toHaveText('北京市')
  // Empty city and district wheels show that nothing was carried over from the form opened before.
  await expect(picker.locator('#citypicker .van-picker-column__item')).toHaveCount(0)
  await expect(picker.locator('#districtpicker .van-picker-column__item')).toHaveCount(0)
  // Confirming without having picked anything must leave the old region, not cut it down to a
  // province.
  await picker.locator('[data-item-id="makesure"]').click()
  await expect(picker).toHaveCount(0)
  await expect(region).toHaveValue('上海市上海市浦东新区')

  // The browser's Back closes the picker only; the form stays.
  await region.click()
  await expect(picker).toBeVisible()
  // The form must survive this: one step back takes away the sheet alone.
  await page.goBack()
  await expect(picker).toHaveCount(0)
  await expect(edit).toBeVisible()
  await expect(region).toHaveValue('上海市上海市浦东新区')
})

test('deleting the default address shows the one the back end made the default, at once', async ({
  page,
}) => {
  await logInAsDemo(page)
  await openAddressBook(page)
  const rows = card(page, 'ShouHuoInfoManageView').locator('.book-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.first().locator('[data-item-id="defaultText"]')).toHaveText('默认地址')
  // The row deleted is the default one, so the remaining address has to take over the label
  // without the book being opened again.
  await rows.first().locator('[data-item-id="delete"]').click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('李明')
  await expect(rows.first().locator('[data-item-id="defaultText"]')).toHaveText('默认地址')
})

test('a landline typed with its area code keeps the leading 0 in the address book', async ({ page }) => {
  await logInAsDemo(page)
  await openAddressBook(page)
  const book = card(page, 'ShouHuoInfoManageView')
  await expect(book.locator('.book-row')).toHaveCount(2)
  await book.locator('[data-item-id="addAddress"]').click()
  const form = card(page, 'AddShouHuoInfoView')
  await expect(form.locator('#adddistrict option').first()).toHaveText('东城区')
  await form.locator('#addrecipients_name').fill('王小明')
  // Typed key by key so the field's filtering runs: the hyphen goes and the 0 stays, giving
  // 02162881234.
  await form.locator('#addrecipients_no').pressSequentially('021-62881234')
  await expect(form.locator('#addrecipients_no')).toHaveValue('02162881234')
  await form.locator('#adddetails').fill('南京西路1号')
  await form.locator('#addAddressBtn').click()
  await closeAlert(page, '添加地址成功')
  const added = book.locator('.book-row').filter({ hasText: '王小明' })
  await expect(added.locator('[data-item-id="phoneno"]')).toHaveText('02162881234')
})

test('a new address submitted while the new province s cities load is refused, then sent with them', async ({
  page,
}) => {
  await logInAsDemo(page)
  await openAddressBook(page)
  const book = card(page, 'ShouHuoInfoManageView')
  await book.locator('[data-item-id="addAddress"]').click()
  const form = card(page, 'AddShouHuoInfoView')
  await expect(form.locator('#adddistrict option').first()).toHaveText('东城区')
  await fillAddressContact(form, '王小明', '13912345678', '科技园南区8栋')

  // A gate for the city request: the promise stays open until answer() is called, and the
  // placeholder function only satisfies the type until the promise hands over its resolve.
  let answer: () => void = () => undefined
  const answered = new Promise<void>((resolve) => (answer = resolve))
  // Registered after the form's first lists are in, so those load freely and only the later city
  // request is held.
  await page.route(/address\/findCity\?/, async (route) => {
    await answered
    await route.continue()
  })
  // Collects the add requests that really leave the page, so a refusal can be told from a message
  // shown beside a sent request.
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/address/addAddress?')) sent.push(request.url())
  })
  await form.locator('#addprovince').selectOption({ label: '广东省' })
  // The old province's cities must vanish at once; otherwise 广东省 could be sent with a city that
  // does not belong to it.
  await expect(form.locator('#addcity option')).toHaveCount(0)
  await form.locator('#addAddressBtn').click()
  await closeAlert(page, '请选择所在地区')
  expect(sent).toEqual([])

  answer()
  // With nothing picked below the province, the first city and its first district count: 广州市 and
  // 荔湾区, as the saved address shows.
  await expect(form.locator('#adddistrict option').first()).toHaveText('荔湾区')
  await form.locator('#addAddressBtn').click()
  await closeAlert(page, '添加地址成功')
  await expect(
    book.locator('.book-row').filter({ hasText: '王小明' }).locator('[data-item-id="address"]'),
  ).toHaveText('广东省广州市荔湾区科技园南区8栋')
})
