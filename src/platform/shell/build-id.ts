export function currentBuildId(): string {
  const id: unknown = import.meta.env?.VITE_BUILD_ID
  return typeof id === 'string' && id !== '' ? id : 'dev'
}

/** A first run (nothing stored) is not an update; a different id left by an earlier run is. */
export function isNewBuild(previous: string | null, current: string): boolean {
  return previous !== null && previous !== current
}
