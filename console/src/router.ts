import { ref, type Component } from 'vue'
import AuditPage from './pages/audit/AuditPage.vue'
import CategoriesPage from './pages/categories/CategoriesPage.vue'
import GoodsPage from './pages/goods/GoodsPage.vue'
import MembersPage from './pages/members/MembersPage.vue'
import OperatorsPage from './pages/operators/OperatorsPage.vue'
import OrdersPage from './pages/orders/OrdersPage.vue'
import OverviewPage from './pages/overview/OverviewPage.vue'

export interface ConsolePage {
  path: string
  title: string
  component: Component
  /** Only a 管理员 sees the page in the menu and may open it. */
  adminOnly?: boolean
}

/** The console's pages in menu order; each is addressed after the # so the server serves one page only. */
export const PAGES: ConsolePage[] = [
  { path: 'overview', title: '概览', component: OverviewPage },
  { path: 'goods', title: '商品管理', component: GoodsPage },
  { path: 'categories', title: '分类管理', component: CategoriesPage },
  { path: 'orders', title: '订单管理', component: OrdersPage },
  { path: 'members', title: '会员管理', component: MembersPage },
  { path: 'operators', title: '操作员管理', component: OperatorsPage, adminOnly: true },
  { path: 'audit', title: '操作日志', component: AuditPage },
]

const pathOf = () => location.hash.replace(/^#\/?/, '')

export const currentPath = ref(pathOf())
window.addEventListener('hashchange', () => (currentPath.value = pathOf()))

export function go(path: string): void {
  location.hash = `#/${path}`
}

/** The page for the address, falling back to the overview for an unknown one or one the role may not open. */
export function pageFor(path: string, admin: boolean): ConsolePage {
  const allowed = PAGES.filter((page) => admin || !page.adminOnly)
  return allowed.find((page) => page.path === path) ?? (allowed[0] as ConsolePage)
}
