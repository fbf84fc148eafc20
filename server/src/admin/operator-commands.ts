import { systemClock } from '../clock'
import { isUniqueViolation } from '../db/shop-db'
import { OperatorAccounts, OPERATOR_NAME } from '../console/operator-accounts'
import { ROLE_NAMES } from '../console/routes/operators'
import { OperatorSessionsRepo } from '../repos/operator-sessions'
import { OperatorsRepo, type OperatorRole } from '../repos/operators'
import { PasswordHasher } from '../services/passwords'
import type { CommandContext } from './command-context'

export const OPERATOR_USAGE = `  operator add <name> --role admin|staff    create a console operator; prints a one-time password
  operator list                             list the console's operators
  operator disable <name>                   disable an operator and end its sessions`

const ROLES = new Set<OperatorRole>(['admin', 'staff'])

/** `operator …` commands; undefined when the arguments are not one of them. */
export async function runOperatorCommand(
  args: string[],
  context: CommandContext,
): Promise<number | undefined> {
  const { db, print } = context
  const [verb, name, ...options] = args
  const repo = new OperatorsRepo(db)
  const accounts = new OperatorAccounts(
    repo,
    new OperatorSessionsRepo(db),
    context.hasher ?? new PasswordHasher(),
    context.clock ?? systemClock,
  )
  if (verb === 'add' && name && options.length === 2 && options[0] === '--role') {
    const role = options[1] as OperatorRole
    if (!ROLES.has(role)) return fail(print, `the role is admin or staff, not ${options[1]}`)
    if (!OPERATOR_NAME.test(name)) return fail(print, 'an operator name is 2 to 32 letters, digits, _ . or -')
    try {
      const { password } = await accounts.create(name, role)
      print(`operator ${name} (${ROLE_NAMES[role]}) created; one-time password: ${password}`)
      print('it must be changed at the first login, at /admin/')
      return 0
    } catch (error) {
      if (isUniqueViolation(error)) return fail(print, `operator ${name} exists already`)
      throw error
    }
  }
  if (verb === 'list' && name === undefined) {
    const all = await repo.all()
    if (all.length === 0) print('no operators yet: npm run shop -- operator add <name> --role admin')
    for (const row of all) {
      const state = row.disabled ? '  停用' : row.must_change_password ? '  待改初始密码' : ''
      print(`${row.name}  ${ROLE_NAMES[row.role]}${state}`)
    }
    return 0
  }
  if (verb === 'disable' && name && options.length === 0) {
    const row = await repo.byName(name)
    if (!row) return fail(print, `no operator ${name}`)
    await accounts.disable(row.id)
    print(`operator ${row.name} disabled; its sessions ended`)
    return 0
  }
  return undefined
}

function fail(print: (line: string) => void, message: string): number {
  print(message)
  return 1
}
