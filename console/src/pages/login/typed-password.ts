/** The password just typed at the login, so a first login need not ask for it again; kept in memory only. */
let typed = ''

export const rememberTypedPassword = (password: string) => (typed = password)
export const typedPassword = () => typed
