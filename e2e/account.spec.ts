/*
 * Drives registration, login and password recovery through the browser against a shop of the
 * test's own fixture, reading the SMS codes back with latestCode. Phone numbers are built from the
 * current time, and the page's clock is installed before the first load wherever a countdown
 * matters. Screens are found as cards by name, so a step back is checked by the card count or by
 * the card being gone. Two clocks matter for resending a code: the page's, which runs the
 * countdown, and the shop's, which limits the sending.
 */
import { card, cards, logIn } from './screens'
import { latestCode } from './shop-requests'
import { expect, test } from './shop'

test('register through an SMS code, log in, then retrieve the password and reset it', async ({
  page,
  shop,
}) => {
  // The last eight digits of the millisecond time complete an 11-digit number: 1700000012345 gives
  // 13900012345, and from that the username member12345.
  const phone = `139${String(Date.now()).slice(-8)}`
  const username = `member${phone.slice(-5)}`
  // The clock has to be in place before the page loads, so that the app's timers run on it and
  // fastForward can move them later.
  await page.clock.install()
  await page.goto('/')
  const home = card(page, 'MainView')
  await home.locator('#registerBtn').click()

  const check = card(page, 'CheckPhoneNoView')
  await expect(check.locator('.title-text')).toHaveText('手机验证')
  await check.locator('[data-item-id="registerphoneno"] input').fill(phone)
  await check.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  // The number in brackets is the countdown; its value is left open because it ticks while the
  // test runs.
  await expect(check.getByRole('button', { name: /^获取验证码\(\d+\)$/ })).toBeVisible()
  await check.locator('[data-item-id="registerVerifyCode"] input').fill(await latestCode(page, phone))
  await check.locator('#registerCheckVerifyBtn').click()

  const form = card(page, 'RegisterView')
  await expect(form.locator('#registerphoneno')).toHaveValue(phone)
  // Typed key by key so the field's own filtering runs: the trailing "-!" must be gone from the
  // value.
  await form.locator('#registerusername').pressSequentially(`${username}-!`)
  await expect(form.locator('#registerusername')).toHaveValue(username)
  await form.locator('#registeralias').fill('新会员')
  await form.locator('#registerjoinno').fill('BR2024')
  await form.locator('#registerpassword').fill('first_pw1')
  // A mismatch comes first on purpose: the form must stay open with its values, since only the
  // second password is corrected before the next submit.
  await form.locator('#registersurepassword').fill('first_pw2')
  await form.locator('#formRegisterBtn').click()
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
  await form.locator('#registersurepassword').fill('first_pw1')
  await form.locator('#formRegisterBtn').click()
  await expect(page.getByText('注册成功，请登录')).toBeVisible()
  await expect(home).toBeVisible()
  // A single card left means the check and the registration form were both closed, not just
  // covered by the home card.
  await expect(cards(page)).toHaveCount(1)
  await expect(home.locator('#registerBtn')).toHaveText('注册')

  await logIn(page, { username, password: 'first_pw1', alias: '新会员' })
  // The same button that reads 注册 for a guest logs a member out, which the login button's text
  // then confirms.
  await home.locator('#registerBtn').click()
  await expect(home.locator('#loginBtn')).toHaveText('登录')

  await home.locator('#loginBtn').click()
  await card(page, 'LoginView').locator('#forgetPasswordBtn').click()
  const retrieve = card(page, 'RetrievePasswordView')
  await retrieve.locator('#retrieveusername').fill(username)
  await retrieve.locator('[data-item-id="retrievephoneno"] input').fill(phone)
  // One code per phone per 50 s: the shop's time and the app's move past the registration's code.
  shop.advanceClock(51_000)
  // Moving only one clock is not enough: the shop would still refuse a second code, or the button
  // would still be counting down from the first.
  await page.clock.fastForward(51_000)
  await retrieve.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('如用户名与手机号匹配，验证码已发送到该手机')).toBeVisible()
  await retrieve.locator('[data-item-id="retrieveVerifyCode"] input').fill(await latestCode(page, phone))
  await retrieve.locator('#retrieveCheckVerifyBtn').click()

  const reset = card(page, 'ResetPasswordView')
  await expect(reset.locator('.title-text')).toHaveText('重置密码')
  await reset.locator('#resetpassword').fill('second_pw2')
  await reset.locator('#resetcheckpassword').fill('second_pw2')
  await reset.locator('#resetPasswordBtn').click()
  await expect(page.getByText('密码重置成功，请重新登录')).toBeVisible()
  await expect(cards(page)).toHaveCount(1)
  await expect(home.locator('#loginBtn')).toHaveText('登录')

  // Logging in with the second password proves that the reset reached the shop, beyond the message
  // on screen.
  await logIn(page, { username, password: 'second_pw2', alias: '新会员' })
})

test('the countdown of a phone goes on after Back, on the next verification screen for it', async ({
  page,
}) => {
  const phone = `136${String(Date.now()).slice(-8)}`
  await page.clock.install()
  await page.goto('/')
  await card(page, 'MainView').locator('#registerBtn').click()
  const check = card(page, 'CheckPhoneNoView')
  await check.locator('[data-item-id="registerphoneno"] input').fill(phone)
  await check.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  // Ten of the fifty seconds pass before leaving the screen, so a countdown that started over
  // could be told from one that went on.
  await page.clock.fastForward(10_000)
  await check.locator('[data-item-id="imgBtnCheckPhoneNoBack"]').click()
  await expect(check).toHaveCount(0)

  await card(page, 'MainView').locator('#registerBtn').click()
  const again = card(page, 'CheckPhoneNoView')
  // With no phone typed yet the button shows no countdown: the wait belongs to the number, not to
  // the screen.
  await expect(again.getByRole('button', { name: '获取验证码', exact: true })).toBeVisible()
  await again.locator('[data-item-id="registerphoneno"] input').fill(phone)
  // After 50 - 10 = 40 seconds at most remain; 30 to 39 is accepted too, as real time also passes
  // between the steps. A restarted countdown would show more than 40 and fail.
  const label = again.getByRole('button', { name: /^获取验证码\((3\d|40)\)$/ })
  await expect(label).toBeVisible()
  // Counting starts only now, so the request of the first screen is left out and 0 means the click
  // during the countdown sent nothing.
  let sent = 0
  page.on('request', (request) => void (request.url().includes('msg/getMessage') && sent++))
  await label.click()
  await page.clock.fastForward(1_000)
  expect(sent).toBe(0)
  // Together with the second before it this makes 42, enough to end a countdown that had at most
  // 40 left.
  await page.clock.fastForward(41_000)
  await expect(again.getByRole('button', { name: '获取验证码', exact: true })).toBeVisible()
})

test('a wrong code keeps the shopper on the check, and the back button leaves it', async ({ page }) => {
  const phone = `137${String(Date.now()).slice(-8)}`
  await page.goto('/')
  await card(page, 'MainView').locator('#registerBtn').click()
  const check = card(page, 'CheckPhoneNoView')
  // Asking with an empty field must raise the dialog, which has to be closed before the phone can
  // be typed.
  await check.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('dialog')).toContainText('手机号不能为空')
  await page.getByRole('dialog').getByRole('button').click()
  await check.locator('[data-item-id="registerphoneno"] input').fill(phone)
  await check.getByRole('button', { name: '获取验证码' }).click()
  await expect(check.getByRole('button', { name: /^获取验证码\(\d+\)$/ })).toBeVisible()
  // The real code is read only to avoid it: if it happens to be 123456, the test types 654321, so
  // the typed code is wrong in either case.
  const code = await latestCode(page, phone)
  await check
    .locator('[data-item-id="registerVerifyCode"] input')
    .fill(code === '123456' ? '654321' : '123456')
  await check.locator('#registerCheckVerifyBtn').click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(check).toBeVisible()
  await check.locator('[data-item-id="imgBtnCheckPhoneNoBack"]').click()
  await expect(card(page, 'MainView')).toBeVisible()
  await expect(check).toHaveCount(0)
})

test('the phone field sends the whole typed number, dropping only a leading zero', async ({ page }) => {
  await page.goto('/')
  await card(page, 'MainView').locator('#registerBtn').click()
  const check = card(page, 'CheckPhoneNoView')
  const phone = check.locator('[data-item-id="registerphoneno"] input')
  await phone.pressSequentially('013912345678')
  await expect(phone).toHaveValue('013912345678')
  // The wait is set up before the click, because a request sent before anyone listens would be
  // missed.
  const sent = page.waitForRequest((request) => request.url().includes('msg/getMessage'))
  await check.getByRole('button', { name: '获取验证码' }).click()
  // The field goes on showing the zero; only the number in the request loses it.
  expect(new URL((await sent).url()).searchParams.get('phone_no')).toBe('13912345678')
})
