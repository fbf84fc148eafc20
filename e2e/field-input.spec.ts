/*
 * Types input that is too long or in full-width characters into the shop's forms and checks three
 * things: the field keeps the cleaned or shortened value, a hint names the limit, and the back end
 * accepts what is left. Each test therefore goes on to submit, because a field that looks right
 * could still send something else.
 */
import { card, fillAddressContact, item, logInAsDemo, openAddressBook, toast } from './screens'
import { latestCode } from './shop-requests'
import { expect, test } from './shop'

/**
 * Full-width forms lie 0xFEE0 above their ASCII characters: 0 is U+0030 and becomes U+FF10. The
 * hyphen moves in the same way.
 */
const toWide = (digits: string) =>
  [...digits].map((digit) => String.fromCharCode(digit.charCodeAt(0) + 0xfee0)).join('')

test('full-width digits typed in the phone and code fields are read as digits, and registration goes through', async ({
  page,
}) => {
  // 135 and the last eight digits of the clock make eleven digits that differ from run to run, so
  // the number is unlikely to be registered already.
  const phone = `135${String(Date.now()).slice(-8)}`
  await page.goto('/')
  await card(page, 'MainView').locator('#registerBtn').click()
  const check = card(page, 'CheckPhoneNoView')
  const phoneField = check.locator('[data-item-id="registerphoneno"] input')
  // Typed key by key, so the field has to convert while the text is still growing.
  await phoneField.pressSequentially(toWide(phone))
  await expect(phoneField).toHaveValue(phone)
  const sent = page.waitForRequest((request) => request.url().includes('msg/getMessage'))
  await check.getByRole('button', { name: '获取验证码' }).click()
  // The request itself is checked, since the field could show plain digits and still send the wide
  // ones.
  expect(new URL((await sent).url()).searchParams.get('phone_no')).toBe(phone)
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  await check
    .locator('[data-item-id="registerVerifyCode"] input')
    .pressSequentially(toWide(await latestCode(page, phone)))
  await check.locator('#registerCheckVerifyBtn').click()

  const form = card(page, 'RegisterView')
  await expect(form.locator('#registerphoneno')).toHaveValue(phone)
  // The letter and the phone number make 12 characters, padded to 40; the field keeps the first
  // 32.
  await form.locator('#registerusername').fill(`m${phone}`.padEnd(40, 'x'))
  await expect(form.locator('#registerusername')).toHaveValue(`m${phone}`.padEnd(32, 'x'))
  await expect(form.getByText('用户名最多32个字符')).toBeVisible()
  const alias = '一个非常非常非常非常非常非常非常长的会员昵称'
  await form.locator('#registeralias').fill(alias)
  await expect(form.locator('#registeralias')).toHaveValue(alias.slice(0, 20))
  await expect(form.getByText('昵称最多20个字')).toBeVisible()
  await form.locator('#registerjoinno').fill('BR2024')
  // Six characters are well within the limit, so the hint must not appear for input that fits.
  await expect(form.getByText('入会代码最多32个字符')).toHaveCount(0)
  await form.locator('#registerpassword').fill('first_pw1')
  await form.locator('#registersurepassword').fill('first_pw1')
  await form.locator('#formRegisterBtn').click()
  await expect(page.getByText('注册成功，请登录')).toBeVisible()
})

test('an address form takes no more than the shop keeps, says so, and the address is added', async ({
  page,
}) => {
  await logInAsDemo(page)
  await openAddressBook(page)
  await item(page, 'ShouHuoInfoManageView', 'addAddress').click()
  const form = card(page, 'AddShouHuoInfoView')
  // Waits until the district list is filled, so the form is ready before anything is typed.
  await expect(form.locator('#adddistrict option').first()).toHaveText('东城区')

  const name = '欧阳'.repeat(12)
  const street = '科技园南区8栋'.repeat(20)
  // The name has 24 characters and the street 140, cut to 20 and 100. The phone holds 22 digits;
  // its hyphen and spaces are dropped before the cut, so 20 real digits remain.
  await fillAddressContact(form, name, toWide('0755-8888 6666 1234 5678 90'), street)
  await expect(form.locator('#addrecipients_name')).toHaveValue(name.slice(0, 20))
  await expect(form.locator('#addrecipients_no')).toHaveValue('07558888666612345678')
  await expect(form.locator('#adddetails')).toHaveValue(street.slice(0, 100))
  for (const hint of ['联系人最多20个字', '联系电话最多20位', '详细地址最多100个字'])
    await expect(form.getByText(hint)).toBeVisible()
  await form.locator('#addAddressBtn').click()
  await expect(page.locator('.brisel-alert')).toContainText('添加地址成功')
})

test('the login name and the home search take no more than the back end does, and say so', async ({
  page,
}) => {
  await page.goto('/')
  const search = page.locator('#goodsSearchInput')
  // 120 characters go in and 100 stay, which is the pair repeated 50 times.
  await search.fill('苹果'.repeat(60))
  await expect(search).toHaveValue('苹果'.repeat(50))
  await expect(toast(page, '关键字最多100个字')).toBeVisible()
  await page.locator('#localSearchBtn').click()
  await expect(card(page, 'GoodsShowView')).toBeVisible()
  await expect(page.getByText('请求参数有误')).toHaveCount(0)

  await page.goBack()
  await page.locator('#loginBtn').click()
  const login = card(page, 'LoginView')
  await login.locator('#username').fill('d'.repeat(70))
  await expect(login.locator('#username')).toHaveValue('d'.repeat(32))
  await expect(login.getByText('用户名最多32个字符')).toBeVisible()
  await login.locator('#password').fill('demo123')
  await login.locator('#formLoginBtn').click()
  // The shortened name belongs to no account, so a refused login is the expected end: the back end
  // looked the name up and did not reject the request for its length.
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
})
