import { ref } from 'vue'

const pathOf = () => location.hash.replace(/^#\/?/, '')

/** The page the address names, after the # so that the server serves one page only. */
export const currentPath = ref(pathOf())
window.addEventListener('hashchange', () => (currentPath.value = pathOf()))

export function go(path: string): void {
  location.hash = `#/${path}`
}
