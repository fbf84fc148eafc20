import sharp from 'sharp'

// Bytes of rendered pictures kept per process: every size of every demo shop picture, with room to spare.
const KEPT_BYTES = 16 * 1024 * 1024

/**
 * Renders generated drawings into WebP pictures on first request and keeps them, keyed by the drawing's address,
 * which names its content: every shop of a process that holds the same drawing shares one rendering.
 */
export class PictureRenders {
  private readonly kept = new Map<string, Promise<Buffer>>()
  private keptBytes = 0

  webp(svgPath: string, svg: string, width: number): Promise<Buffer> {
    const key = `${svgPath} ${width}`
    const known = this.kept.get(key)
    if (known) {
      // Recently used last: the oldest are let go first.
      this.kept.delete(key)
      this.kept.set(key, known)
      return known
    }
    const made = render(svg, width)
    this.kept.set(key, made)
    made.then(
      (bytes) => this.count(bytes.length),
      () => this.kept.delete(key),
    )
    return made
  }

  private count(bytes: number): void {
    this.keptBytes += bytes
    for (const [key, oldest] of this.kept) {
      if (this.keptBytes <= KEPT_BYTES) break
      this.kept.delete(key)
      void oldest.then((done) => (this.keptBytes -= done.length))
    }
  }
}

/** The drawing at `width` pixels square, drawn at that resolution rather than scaled up from its own. */
async function render(svg: string, width: number): Promise<Buffer> {
  const drawn = Number(/viewBox="0 0 (\d+)/.exec(svg)?.[1]) || width
  return sharp(Buffer.from(svg), { density: (72 * width) / drawn })
    .resize(width, width, { fit: 'contain', background: '#ffffff' })
    .flatten({ background: '#ffffff' })
    .webp({ quality: 80 })
    .toBuffer()
}

/** One for the process: the shops it serves share their renderings. */
export const sharedPictureRenders = new PictureRenders()
