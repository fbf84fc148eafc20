import { defineAsyncComponent, type Component } from 'vue'
import MainView from './MainView.vue'

// Every screen's template but the home card's loads when that screen is first pushed.
const lazyViews = import.meta.glob<{ default: Component }>(['./*View.vue', '!./MainView.vue'])
const views: Record<string, Component> = { MainView }

/** The template that draws a screen class, found by the screen's name. */
export function viewFor(screenName: string): Component {
  const known = views[screenName]
  if (known) return known
  const load = lazyViews[`./${screenName}.vue`]
  if (!load) throw new Error(`no template for the screen ${screenName}`)
  return (views[screenName] = defineAsyncComponent(load))
}
