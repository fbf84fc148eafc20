import type { Component } from 'vue'
import MainView from './home/MainView.vue'
import type { ChunkTable } from '../ui/ScreenOpener'
import type { ScreenName } from '../ui/screenRequests'

/** The table of the screens' chunks, a chunk of its own: the first screen does not carry the others' addresses. */
export const loadScreenChunks = (): Promise<ChunkTable> =>
  import('./screenChunks').then((module) => module.screenChunks)

/** The home card's template is in the first chunk. */
export const homeView: Component = MainView

/** The screens most shoppers reach next, loaded once the first screen is painted and the page is idle. */
export const PRELOADED_SCREENS: ScreenName[] = ['GoodsShowView', 'GoodsDetailsView', 'LoginView']
