import { defineAsyncComponent, type Component } from 'vue'
import MainView from './MainView.vue'
import PlaceholderView from './PlaceholderView.vue'

// Every screen's template but the home card's loads when that screen is first pushed.
const lazyViews = import.meta.glob<{ default: Component }>([
  './*View.vue',
  '!./MainView.vue',
  '!./PlaceholderView.vue',
])
const views: Record<string, Component> = { MainView }

/** The template that draws a screen class, found by the screen's name; screens not built yet get a placeholder. */
export function viewFor(screenName: string): Component {
  const load = lazyViews[`./${screenName}.vue`]
  views[screenName] ??= load ? defineAsyncComponent(load) : PlaceholderView
  return views[screenName]
}
