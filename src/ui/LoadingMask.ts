import { ref } from 'vue'
import type { MaskHandle } from './types'

/** The one full-screen mask, up while any raise of it has not been lowered yet. */
export class LoadingMask {
  private readonly raised = ref(0)

  get visible(): boolean {
    return this.raised.value > 0
  }

  raise(): MaskHandle {
    this.raised.value += 1
    let lowered = false
    return {
      lower: () => {
        if (lowered) return
        lowered = true
        this.raised.value -= 1
      },
    }
  }
}
