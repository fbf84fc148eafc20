// The swipe's timings, apart from its code: the card's slide reads them on the first screen, the code loads later.
export const SWIPE_SLIDE_MS = 200
export const SWIPE_REMOVE_MS = 300
/** Released further right than this share of the window, the screen leaves. */
export const SWIPE_LEAVE_SHARE = 1 / 3
