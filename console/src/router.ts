import { defineAsyncComponent, type Component } from 'vue'
import PageUnavailable from './layout/PageUnavailable.vue'

// Each page's code and widgets load when it is first opened, so the console's first page loads only its own.
const page = (loader: () => Promise<{ default: Component }>) =>
  defineAsyncComponent({ loader, errorComponent: PageUnavailable })

export interface ConsolePage {
  path: string
  title: string
  component: Component
  /** Only a 管理员 sees the page in the menu and may open it. */
  adminOnly?: boolean
}

/** The console's pages in menu order. */
export const PAGES: ConsolePage[] = [
  { path: 'overview', title: '概览', component: page(() => import('./pages/overview/OverviewPage.vue')) },
  { path: 'goods', title: '商品管理', component: page(() => import('./pages/goods/GoodsPage.vue')) },
  {
    path: 'categories',
    title: '分类管理',
    component: page(() => import('./pages/categories/CategoriesPage.vue')),
  },
  { path: 'orders', title: '订单管理', component: page(() => import('./pages/orders/OrdersPage.vue')) },
  { path: 'members', title: '会员管理', component: page(() => import('./pages/members/MembersPage.vue')) },
  {
    path: 'operators',
    title: '操作员管理',
    component: page(() => import('./pages/operators/OperatorsPage.vue')),
    adminOnly: true,
  },
  { path: 'audit', title: '操作日志', component: page(() => import('./pages/audit/AuditPage.vue')) },
]

/** The page for the address, falling back to the overview for an unknown one or one the role may not open. */
export function pageFor(path: string, admin: boolean): ConsolePage {
  const allowed = PAGES.filter((page) => admin || !page.adminOnly)
  return allowed.find((page) => page.path === path) ?? (allowed[0] as ConsolePage)
}
