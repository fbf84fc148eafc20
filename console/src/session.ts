import { reactive } from 'vue'

export type Role = 'admin' | 'staff'

export interface SignedInOperator {
  name: string
  role: Role
  mustChangePassword: boolean
}

export const ROLE_NAMES: Record<Role, string> = { admin: '管理员', staff: '店员' }

/** Who is signed in and the token every write carries; the cookies themselves stay out of the page's reach. */
export const session = reactive({
  /** False until the first answer of the server says who is signed in. */
  known: false,
  operator: null as SignedInOperator | null,
  csrfToken: '',
})

export const isAdmin = () => session.operator?.role === 'admin'
