/*
 * Checks the new address form against a fake back end, from its cascading region lists to its
 * submit and the ways it closes. `openForm` puts the form on top of the address book, so that
 * leaving it shows in the card names. Some endpoints are answered by handlers registered
 * beforehand, others by hand on a request still pending, which lets a test look at the form
 * between two answers. `settle` comes before reading what an answer changed, while refusals and
 * pops made by the form itself are read at once.
 */
import { describe, expect, it } from 'vitest'
import { type TestApp, memberApp, settle, stackNames as cardNames } from '../../test-kit/testApp'
import { ADD_FAILED_ALERT, ADD_SUCCEEDED_ALERT, AddShouHuoInfoView } from './AddShouHuoInfoView'
import {
  DETAILS_EMPTY_ALERT,
  NAME_EMPTY_ALERT,
  NOT_LOGGED_IN_ALERT,
  PHONE_EMPTY_ALERT,
  REGION_LOAD_FAILED_ALERT,
  REGION_MISSING_ALERT,
} from '../../parts/address/addressForm'
import { answerRegions, CITIES, DISTRICTS, PROVINCES } from '../../test-kit/addressFixtures'
import { ShouHuoInfoManageView } from '../address-book/ShouHuoInfoManageView'

/**
 * Handlers are registered before the screens are pushed, because the form asks for the provinces
 * in its constructor. With `regions: false` that request stays pending, and the test answers each
 * level itself.
 */
async function openForm(options: { regions?: boolean; session?: Parameters<typeof memberApp>[0] } = {}) {
  const app = await memberApp(options.session)
  app.http.on('address/findAllAddress', { list: [] })
  if (options.regions !== false) answerRegions(app)
  app.tervan.navview.push(new ShouHuoInfoManageView(app.tervan))
  const screen = new AddShouHuoInfoView(app.tervan)
  app.tervan.navview.push(screen)
  await settle()
  return { app, screen }
}

/**
 * The slashes keep an empty level visible: a province without city and county reads "广东省//".
 */
const names = (screen: AddShouHuoInfoView) =>
  [screen.chosenName('province'), screen.chosenName('city'), screen.chosenName('district')].join('/')

function fill(
  screen: AddShouHuoInfoView,
  fields: Partial<Pick<AddShouHuoInfoView, 'name' | 'phone' | 'details'>>,
) {
  // The caller's fields come last and win over the valid defaults, so a test names just the field
  // it wants to change. The regions are left as the lists set them.
  Object.assign(screen, { name: '张三', phone: '13800000000', details: '科技园1号', ...fields })
}

describe('new address form regions', () => {
  it('fills the three fields with the first province, its first city and that city s first county', async () => {
    const { app, screen } = await openForm()
    // Nobody chose a province here: with nothing chosen, `reload` takes the first entry, 110000,
    // and that choice asks for its cities. City 110100 then asks for the counties in the same way.
    expect(app.http.last('address/findCity').params.province_id).toBe('110000')
    expect(app.http.last('address/findDistrict').params.city_id).toBe('110100')
    expect(names(screen)).toBe('北京市/北京市/东城区')
  })

  it('refills city and county when another province, then another city, is chosen', async () => {
    const { screen } = await openForm()
    // One choice moves three fields: 440000 empties city and county, its first city 440100 is
    // taken when the cities load, and that city's first county follows.
    screen.choose('province', '440000')
    await settle()
    expect(names(screen)).toBe('广东省/广州市/天河区')
    screen.choose('city', '440300')
    await settle()
    expect(names(screen)).toBe('广东省/深圳市/南山区')
  })

  it('keeps the cities of the latest province when an earlier answer arrives late', async () => {
    const { app, screen } = await openForm({ regions: false })
    app.http.last('address/findProvince').answer({
      list: [
        { id: 1, province_name: '甲省' },
        { id: 2, province_name: '乙省' },
      ],
    })
    await settle()
    // Province 1 was taken by itself when the list loaded, so its city request is still pending
    // when province 2 sends a second one.
    screen.choose('province', '2')
    const [first, second] = app.http.to('address/findCity')
    // The answers arrive in reverse order: 乙市 for province 2 first, then the outdated 甲市 for
    // province 1, which must neither replace the list nor start a county request of its own.
    second?.answer({ list: [{ id: 21, city_name: '乙市' }] })
    first?.answer({ list: [{ id: 11, city_name: '甲市' }] })
    await settle()
    expect(app.tervan.stores.CityStore.records.map((city) => city.city_name)).toEqual(['乙市'])
    expect(app.http.last('address/findDistrict').params.city_id).toBe('21')
  })

  it('refuses the submit while the new province s lists are on their way, then sends the new names', async () => {
    const { app, screen } = await openForm({ regions: false })
    // Answers the latest request to an endpoint. The next level's request exists only after the
    // level above has been answered and settled, hence the strict alternation below.
    const answerPending = (endpoint: string, list: unknown[]) => app.http.last(endpoint).answer({ list })
    answerPending('address/findProvince', PROVINCES)
    await settle()
    answerPending('address/findCity', CITIES['110000'] ?? [])
    await settle()
    answerPending('address/findDistrict', DISTRICTS['110100'] ?? [])
    await settle()
    expect(names(screen)).toBe('北京市/北京市/东城区')

    screen.choose('province', '440000')
    // The old province's city and county are not offered under the new one.
    expect(names(screen)).toBe('广东省//')
    fill(screen, {})
    screen.submit()
    expect(app.ui.alerts).toEqual([REGION_MISSING_ALERT])
    answerPending('address/findCity', CITIES['440000'] ?? [])
    await settle()
    // 广州市 is chosen by now, but its counties are still pending, so the county name is empty and
    // the region still counts as missing.
    screen.submit()
    expect(app.ui.alerts).toEqual([REGION_MISSING_ALERT, REGION_MISSING_ALERT])
    expect(app.http.to('address/addAddress')).toEqual([])
    answerPending('address/findDistrict', DISTRICTS['440100'] ?? [])
    await settle()
    // The same form goes through once the last list is in, which also shows that the two refusals
    // did not leave the guard taken.
    screen.submit()
    expect(app.http.last('address/addAddress').params).toMatchObject({
      province: '广东省',
      city: '广州市',
      district: '天河区',
    })
  })

  it('alerts once and refuses the submit with no request when a region list fails to load', async () => {
    const app = await memberApp()
    // Only the provinces have a handler, so the city request stays pending until the test fails
    // it.
    app.http.on('address/findProvince', { list: [{ id: 1, province_name: '甲省' }] })
    const screen = new AddShouHuoInfoView(app.tervan)
    app.tervan.navview.push(screen)
    await settle()
    app.http.last('address/findCity').fail()
    await settle()
    // A failed city list leaves the city empty, and an empty city asks for no counties, so no
    // second failure can add an alert.
    expect(app.ui.alerts).toEqual([REGION_LOAD_FAILED_ALERT])
    fill(screen, {})
    screen.submit()
    expect(app.ui.alerts).toEqual([REGION_LOAD_FAILED_ALERT, REGION_MISSING_ALERT])
    expect(app.http.to('address/addAddress')).toEqual([])
  })
})

describe('new address form submit', () => {
  // The rows also fix the order of the checks: name, then phone, then details, with one alert for
  // the first that fails. Blanks alone count as empty, so '   ' is refused like ''.
  it.each([
    [{ name: '' }, NAME_EMPTY_ALERT],
    [{ name: '   ', phone: '', details: '' }, NAME_EMPTY_ALERT],
    [{ phone: '', details: '' }, PHONE_EMPTY_ALERT],
    [{ details: ' ' }, DETAILS_EMPTY_ALERT],
  ])('refuses %j with "%s" before anything is sent, and the button works again', async (fields, alert) => {
    const { app, screen } = await openForm()
    fill(screen, fields)
    screen.submit()
    expect(app.ui.alerts).toEqual([alert])
    expect(app.http.to('address/addAddress')).toEqual([])
    // Sending after the refusal proves that a refused submit leaves the button usable.
    fill(screen, {})
    screen.submit()
    expect(app.http.to('address/addAddress')).toHaveLength(1)
  })

  it('sends the address once on a double tap, the name with its blanks, the phone s digits, the switch as 1', async () => {
    const { app, screen } = await openForm()
    fill(screen, { name: ' 张三 ', phone: '021-62881234' })
    screen.isDefault = true
    screen.submit()
    // The second tap comes while the first request is unanswered, and the guard drops it.
    screen.submit()
    expect(app.http.to('address/addAddress')).toHaveLength(1)
    const request = app.http.last('address/addAddress')
    // The order of the parameters is checked as well as their values: the form's own fields, then
    // the default flag, then the session's two.
    expect(request.names.slice(0, 9)).toEqual([
      'recipients_name',
      'recipients_no',
      'province',
      'city',
      'district',
      'details',
      'isdefault',
      'userid',
      'identity_token',
    ])
    // The name is checked for blanks but sent as typed, whereas the phone loses its hyphen:
    // 021-62881234 becomes 02162881234. The flag 1 arrives as the text '1'.
    expect(request.params).toMatchObject({
      recipients_name: ' 张三 ',
      recipients_no: '02162881234',
      province: '北京市',
      city: '北京市',
      district: '东城区',
      details: '科技园1号',
      isdefault: '1',
      userid: '7',
      identity_token: 'token-7',
    })
  })

  // The phone is handled as text, not as a number, or '00' would become 0 and 021 would lose its
  // zero. Blanks are dropped, and full-width digits become plain ones.
  it.each([
    ['13912345678', '13912345678'],
    ['02162881234', '02162881234'],
    ['0755 8888 1234', '075588881234'],
    ['00', '00'],
    ['０２１ ６２８８ １２３４', '02162881234'],
  ])('sends the phone typed as %j as %j, leading zeros kept', async (typed, sent) => {
    const { app, screen } = await openForm()
    fill(screen, { phone: typed })
    screen.submit()
    expect(app.http.last('address/addAddress').params.recipients_no).toBe(sent)
  })

  it('alerts "添加地址成功", pops back to the book and empties the province list when the back end agrees', async () => {
    const { app, screen } = await openForm()
    fill(screen, {})
    screen.submit()
    // The switch was not touched, so the flag is sent as 0 rather than left out.
    expect(app.http.last('address/addAddress').params.isdefault).toBe('0')
    app.http.last('address/addAddress').answer({ success: true })
    await settle()
    expect(app.ui.alerts).toEqual([ADD_SUCCEEDED_ALERT])
    expect(cardNames(app)).toEqual(['MainView', 'ShouHuoInfoManageView'])
    expect(app.tervan.stores.ProvinceStore.records).toEqual([])
    // Counts the book's requests since the start of the test, those made during `openForm`
    // included.
    expect(app.http.to('address/findAllAddress')).toHaveLength(2)
  })

  // A refusal that was answered and a request that failed end alike: the fixed alert is shown, not
  // the back end's `msg`.
  it.each([
    [
      'refuses',
      (app: TestApp) =>
        app.http.last('address/addAddress').answer({ success: false, msg: '最多保存20个收货地址' }),
    ],
    ['fails', (app: TestApp) => app.http.last('address/addAddress').fail()],
  ])('alerts "添加地址失败" and stays, armed, when the back end %s', async (_case, answer) => {
    const { app, screen } = await openForm()
    fill(screen, {})
    screen.submit()
    answer(app)
    await settle()
    expect(app.ui.alerts).toEqual([ADD_FAILED_ALERT])
    // Three cards are the main view, the book and the form, so nothing was popped.
    expect(cardNames(app)).toHaveLength(3)
    // A second request can only go out if the failure armed the guard again.
    screen.submit()
    expect(app.http.to('address/addAddress')).toHaveLength(2)
  })

  it('alerts "您还没有登录，请先登录" and leaves the form when the session is gone', async () => {
    const { app, screen } = await openForm()
    // The session goes after the form has loaded its lists, so the login is the only thing the
    // filled form lacks.
    app.tervan.session.clear()
    fill(screen, {})
    screen.submit()
    expect(app.ui.alerts).toEqual([NOT_LOGGED_IN_ALERT])
    // Read without `settle`: the form leaves during the submit itself, with no answer to wait for.
    expect(cardNames(app)).toEqual(['MainView', 'ShouHuoInfoManageView'])
    expect(app.tervan.stores.ProvinceStore.records).toEqual([])
  })

  it('pops and empties the province list with the back button', async () => {
    const { app, screen } = await openForm()
    // Calls the handler directly, in place of a tap in the template.
    app.tervan.controller.AddShouHuoInfoController.onBackImgTap(screen)
    expect(cardNames(app)).toEqual(['MainView', 'ShouHuoInfoManageView'])
    expect(app.tervan.stores.ProvinceStore.records).toEqual([])
  })
})
