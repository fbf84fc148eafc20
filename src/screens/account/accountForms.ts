import {
  ALIAS_EMPTY,
  CONFIRM_EMPTY,
  JOINNO_EMPTY,
  PASSWORD_EMPTY,
  PASSWORD_FORM,
  PASSWORDS_DIFFER,
  USERNAME_EMPTY,
} from './accountTexts'

/** 6 to 18 ASCII letters, digits or "_". */
const PASSWORD_PATTERN = /^[A-Za-z0-9_]{6,18}$/
/** Everything but what a user name or membership code may hold. */
const NOT_NAME_CHARACTER = /[^A-Za-z0-9_./]/g

export function keepNameCharacters(text: string): string {
  return text.replace(NOT_NAME_CHARACTER, '')
}

export interface RegistrationForm {
  username: string
  alias: string
  joinno: string
  password: string
  surePassword: string
}

const blank = (text: string) => text.trim() === ''

/** The first refusal of the registration form, or null when it may be sent. */
export function registrationRefusal(form: RegistrationForm): string | null {
  if (blank(form.username)) return USERNAME_EMPTY
  if (blank(form.alias)) return ALIAS_EMPTY
  if (blank(form.joinno)) return JOINNO_EMPTY
  if (blank(form.password)) return PASSWORD_EMPTY
  if (blank(form.surePassword)) return CONFIRM_EMPTY
  if (!PASSWORD_PATTERN.test(form.password)) return PASSWORD_FORM
  if (form.password !== form.surePassword) return PASSWORDS_DIFFER
  return null
}

/** The first refusal of a new password, or null; blanks count as characters here. */
export function newPasswordRefusal(password: string, confirmation: string): string | null {
  if (password === '') return PASSWORD_EMPTY
  if (!PASSWORD_PATTERN.test(password)) return PASSWORD_FORM
  if (password !== confirmation) return PASSWORDS_DIFFER
  return null
}
