import { reactive } from 'vue'
import type { TapGuard } from '../ui/guard'
import type { Screen } from '../ui/Screen'

/**
 * When a code was last asked for each phone in this run. The back end sends a phone no other code for a while
 * after one, whichever screen asks, so every code label counts down from the same moment for that phone.
 */
export type SmsCodeRequests = Record<string, SmsCodeRequest>

export interface SmsCodeRequest {
  /** On the clock of this run, which only moves on. */
  at: number
  /** Counts the requests for the phone, so a late answer to one cannot end a newer one. */
  run: number
}
const guard = (): TapGuard => ({ clickFlag: 1 })

/** App-wide state shared by the screens: one tap guard per screen and the values screens hand along. */
export function createAppState() {
  return reactive({
    mainGlobalVar: guard(),
    loginGlobalVar: guard(),
    regGlobalVar: guard(),
    CheckPhoneNoGlobalVar: guard(),
    RetrievePasswordGlobalVar: guard(),
    ResetPasswordGlobalVar: guard(),
    userCenterGlobalVar: guard(),
    UserInfoGlobalVar: guard(),
    goodsShowGlobalVar: guard(),
    goodsDetailsGlobalVar: { clickFlag: 1, myGoodsDetailsThis: null as Screen | null },
    cartShowGlobalVar: { clickFlag: 1, myCartShowThis: null as Screen | null },
    ShouhuoInfoManageGlobalVar: guard(),
    ShouHuoInfoItemGlobalVar: guard(),
    AddShouHuoInfoGlobalVar: guard(),
    EditShouHuoInfoGlobalVar: guard(),
    SettlementGlobalVar: guard(),
    ChooseAddressGlobalVar: guard(),
    AllOrderShowGlobalVar: guard(),
    globalGoodsCateName: '',
    globalCartLen: 0,
    globalCartIndex: [] as Array<string | number>,
    globalMarginFlag: 1,
    exitFlag: 0,
    /** When a code was last asked for each phone, so every code label counts down with the back end's wait. */
    smsCodeRequests: {} as SmsCodeRequests,
  })
}

export type AppState = ReturnType<typeof createAppState>
