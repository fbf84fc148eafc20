// Small generated pictures, so the demo shop needs no picture files and no network.

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A goods picture: a coloured card with a stylised product and its name; `variant` changes the view. */
export function goodsSvg(name: string, hue: number, variant: number, ofVariants: number): string {
  const light = 92 - variant * 6
  const shape =
    variant % 2 === 0
      ? `<circle cx="200" cy="170" r="${90 - variant * 6}" fill="hsl(${hue},70%,55%)"/>`
      : `<rect x="115" y="85" width="170" height="170" rx="28" fill="hsl(${hue},65%,50%)"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">` +
    `<rect width="400" height="400" fill="hsl(${hue},60%,${light}%)"/>${shape}` +
    `<circle cx="250" cy="120" r="22" fill="#fff" opacity="0.45"/>` +
    `<text x="200" y="320" font-size="26" text-anchor="middle" fill="hsl(${hue},45%,25%)">${escapeXml(name)}</text>` +
    `<text x="380" y="385" font-size="16" text-anchor="end" fill="hsl(${hue},30%,40%)">${variant + 1}/${ofVariants}</text>` +
    `</svg>`
  )
}

/** A category icon: the category's first character on a round badge. */
export function categorySvg(name: string, hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">` +
    `<circle cx="60" cy="60" r="56" fill="hsl(${hue},70%,55%)"/>` +
    `<text x="60" y="76" font-size="44" text-anchor="middle" fill="#fff">${escapeXml([...name][0] ?? '')}</text>` +
    `</svg>`
  )
}
