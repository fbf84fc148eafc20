/** The icons the app draws, as 24×24 stroke paths (a `fill:` prefix marks a filled shape). */
export const ICON_PATHS = {
  arrow: ['M9 5l7 7-7 7'],
  'cart-o': [
    'M2.5 4h2.6l2.3 10.5h10.4L20.5 7.5H6.3',
    'fill:M9 19.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
    'fill:M17 19.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
  ],
  'delete-o': ['M4 7h16', 'M9.5 7V4.5h5V7', 'M6.5 7l1 13h9l1-13', 'M10 11v5.5', 'M14 11v5.5'],
  edit: ['M4 20h4.2L19 9.2 14.8 5 4 15.8z', 'M12.8 7l4.2 4.2'],
  'like-o': ['M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7a4.3 4.3 0 0 1 7.5 2.8C19.5 15.4 12 20 12 20z'],
  'photo-o': ['M3.5 5h17v14h-17z', 'M3.5 16l5-5 4 4 3-3 5 5', 'M15.5 9.5a1.5 1.5 0 1 0 0-.01'],
  'after-sale': [
    'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17z',
    'M9 8l3 4 3-4',
    'M12 12v5',
    'M9 13h6',
    'M9 15.5h6',
  ],
  'pending-payment': ['M3 7.5h18v11H3z', 'M3 7.5L6 5h12l3 2.5', 'M15.5 13h2.5'],
  tosend: ['M3.5 8L12 3.5 20.5 8v8.5L12 21l-8.5-4.5z', 'M3.5 8L12 12.5 20.5 8', 'M12 12.5V21'],
  logistics: [
    'M2.5 6.5h10.5v9.5H2.5z',
    'M13 9.5h4.5l3 3.5v3H13',
    'M7 19a2 2 0 1 0 0-.01',
    'M17 19a2 2 0 1 0 0-.01',
  ],
  'comment-o': ['M4 5h16v11H9.5L5 19.5V16H4z', 'M8 10.5h8'],
  checked: ['fill:M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19z', 'stroke-white:M7.5 12.2l3 3 6-6.2'],
  circle: ['M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z'],
} as const

export type IconName = keyof typeof ICON_PATHS
