/** A tap guard: while `clickFlag` is not 1, guarded taps of its screen are ignored. */
export interface TapGuard {
  clickFlag: number
}

/** Runs `action` only when the guard is armed, disarming it first. Answers whether it ran. */
export function guarded(guard: TapGuard, action: () => void): boolean {
  if (guard.clickFlag !== 1) return false
  guard.clickFlag = 0
  action()
  return true
}

export function rearm(guard: TapGuard): void {
  guard.clickFlag = 1
}
