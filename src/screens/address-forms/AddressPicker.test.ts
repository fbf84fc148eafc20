/*
 * Checks the region picker as the edit form opens it: the cascade of its wheels, and what
 * confirming or cancelling does to the form's region. `openPicker` loads an address into the form,
 * lets the field lock run out on fake timers and returns the open picker. Tests turn the wheels
 * through the picker's methods, then read the form's names for the result and the shared stores
 * for the lists.
 */
import { describe, expect, it, vi } from 'vitest'
import { REGION_LOAD_FAILED_ALERT, REGION_MISSING_ALERT } from '../../parts/address/addressForm'
import { answerRegions } from '../../test-kit/addressFixtures'
import { memberApp, settle } from '../../test-kit/testApp'
import { EditShouHuoInfoView, FIELD_LOCK_MS } from './EditShouHuoInfoView'

/**
 * The address lies in 北京市 while most choices below are in 广东省, so a kept region and a new one
 * cannot be confused.
 */
const HOME = {
  id: 5,
  recipients_name: '张三',
  recipients_no: '138',
  province: '北京市',
  city: '北京市',
  district: '东城区',
  details: '1号',
}

async function openPicker(regions = true) {
  // The clock is faked before the form exists, because its constructor starts the lock timer.
  vi.useFakeTimers()
  const app = await memberApp()
  // Without the region handlers only the provinces are answered; city and county requests stay
  // pending for the test to answer or fail.
  if (regions) answerRegions(app)
  else app.http.on('address/findProvince', { list: [{ id: 440000, province_name: '广东省' }] })
  app.http.on('address/findEditAddress', { success: true, address: HOME })
  const screen = new EditShouHuoInfoView(app.tervan, 5)
  app.tervan.navview.push(screen)
  await settle()
  // Until the lock time has passed, `openPicker` on the form returns without a picker.
  vi.advanceTimersByTime(FIELD_LOCK_MS)
  screen.openPicker()
  const picker = screen.picker
  if (!picker) throw new Error('no picker')
  return { app, screen, picker }
}

/**
 * Cities first, then counties, read from the stores the forms and the picker share.
 */
const listed = (app: Awaited<ReturnType<typeof memberApp>>) => [
  app.tervan.stores.CityStore.records.map((city) => city.city_name),
  app.tervan.stores.DistrictStore.records.map((district) => district.district_name),
]

describe('region picker', () => {
  it('opens with empty city and county wheels; a province loads its cities, then the first city s counties', async () => {
    const { app, picker } = await openPicker()
    // The form keeps its region as names and loads only provinces, so opening the picker asks for
    // no cities.
    expect(app.http.to('address/findCity')).toEqual([])
    expect(listed(app)).toEqual([[], []])
    picker.chooseProvince('440000')
    await settle()
    expect(app.http.last('address/findCity').params.province_id).toBe('440000')
    expect(app.http.last('address/findDistrict').params.city_id).toBe('440100')
    // The counties belong to 广州市, the first city, although no city has been chosen on the wheel.
    expect(listed(app)).toEqual([['广州市', '深圳市'], ['天河区']])
  })

  it('takes the first city and county when only a province was chosen, and closes emptying both lists', async () => {
    const { app, screen, picker } = await openPicker()
    picker.chooseProvince('440000')
    // No `settle` is needed before this: `confirm` waits for cities and counties, then takes the
    // first entry of each wheel left unchosen.
    await picker.confirm()
    expect(screen.regionText).toBe('广东省广州市天河区')
    expect([screen.provinceName, screen.cityName, screen.districtName]).toEqual([
      '广东省',
      '广州市',
      '天河区',
    ])
    expect(screen.picker).toBeNull()
    expect(listed(app)).toEqual([[], []])
  })

  it('reloads the counties for a chosen city and takes the chosen county', async () => {
    const { app, screen, picker } = await openPicker()
    picker.chooseProvince('440000')
    await settle()
    picker.chooseCity('440300')
    await settle()
    expect(app.http.last('address/findDistrict').params.city_id).toBe('440300')
    // 福田区 is not the first county of 深圳市, so the result shows the choice itself and not the
    // fallback to the first entry.
    picker.chooseDistrict('440304')
    await picker.confirm()
    expect(screen.regionText).toBe('广东省深圳市福田区')
  })

  it('reloads cities and counties when another province is chosen', async () => {
    const { app, picker } = await openPicker()
    picker.chooseProvince('440000')
    await settle()
    picker.chooseProvince('110000')
    await settle()
    expect(listed(app)).toEqual([['北京市'], ['东城区']])
  })

  it('keeps the region as it was when 确认 comes before any province is chosen', async () => {
    const { app, screen } = await openPicker()
    // The first picker has to close, since the form opens no second one beside it.
    screen.picker?.cancel()
    Object.assign(screen, { provinceName: '广东省', cityName: '深圳市', districtName: '南山区' })
    screen.openPicker()
    // With no province chosen, `confirm` closes with null, and the form keeps the three names set
    // above.
    await screen.picker?.confirm()
    expect(screen.picker).toBeNull()
    expect(screen.regionText).toBe('广东省深圳市南山区')
    expect(app.http.to('address/findCity')).toEqual([])
  })

  it('opens on empty city and county wheels even when another form left its lists behind', async () => {
    const { app, screen } = await openPicker()
    screen.picker?.cancel()
    // Puts another form's lists in the shared stores by hand; the picker's constructor must empty
    // them.
    app.tervan.stores.CityStore.replace([{ id: 110100, city_name: '北京市' }])
    app.tervan.stores.DistrictStore.replace([{ id: 110101, district_name: '东城区' }])
    screen.openPicker()
    expect(listed(app)).toEqual([[], []])
  })

  it('leaves the region as it was when cancelled', async () => {
    const { app, screen, picker } = await openPicker()
    picker.chooseProvince('440000')
    await settle()
    picker.cancel()
    expect(screen.regionText).toBe('北京市北京市东城区')
    expect(screen.picker).toBeNull()
    expect(listed(app)).toEqual([[], []])
  })

  it('alerts when the cities fail to load and stays open on 确认, refusing the incomplete region', async () => {
    const { app, screen, picker } = await openPicker(false)
    picker.chooseProvince('440000')
    app.http.last('address/findCity').fail()
    await settle()
    expect(app.ui.alerts).toEqual([REGION_LOAD_FAILED_ALERT])
    // The cascade has ended without a city, so there is no first entry to fall back on. The picker
    // alerts and stays open for another choice.
    await picker.confirm()
    expect(app.ui.alerts).toEqual([REGION_LOAD_FAILED_ALERT, REGION_MISSING_ALERT])
    expect(screen.picker).toBe(picker)
    expect(screen.regionText).toBe('北京市北京市东城区')
  })

  it('waits for the lists under way when 确认 is tapped while they load', async () => {
    const { app, screen, picker } = await openPicker(false)
    picker.chooseProvince('440000')
    // Kept as a promise and not awaited here: it cannot finish before the answers below, so
    // awaiting it would hang the test.
    const confirmed = picker.confirm()
    app.http.last('address/findCity').answer({ list: [{ id: 440300, city_name: '深圳市' }] })
    await settle()
    // The county request is sent only after the city answer, so the `settle` before this line is
    // required.
    app.http.last('address/findDistrict').answer({ list: [{ id: 440305, district_name: '南山区' }] })
    await confirmed
    expect(screen.regionText).toBe('广东省深圳市南山区')
  })
})
