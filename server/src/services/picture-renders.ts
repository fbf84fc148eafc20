import { LRUCache } from 'lru-cache'

// Bytes of rendered pictures kept per process: every size of every demo shop picture, with room to spare.
const KEPT_BYTES = 16 * 1024 * 1024

/**
 * Renders generated drawings into WebP pictures on first request and keeps them, keyed by the drawing's address,
 * which names its content: every shop of a process that holds the same drawing shares one rendering.
 */
export class PictureRenders {
  // Requests for a picture still being rendered share its one rendering; a failed one is not kept.
  private readonly kept = new LRUCache<string, Buffer, { svg: string; width: number }>({
    maxSize: KEPT_BYTES,
    sizeCalculation: (bytes) => bytes.length,
    fetchMethod: (_key, _stale, { context }) => render(context.svg, context.width),
  })

  async webp(svgPath: string, svg: string, width: number): Promise<Buffer> {
    const kept = await this.kept.fetch(`${svgPath} ${width}`, { context: { svg, width } })
    // Larger than the whole budget: rendered, never kept.
    return kept ?? render(svg, width)
  }
}

/** The drawing at `width` pixels square, drawn at that resolution rather than scaled up from its own. */
async function render(svg: string, width: number): Promise<Buffer> {
  // Loaded at the first rendering, not at start: the library costs a process about 20 MB.
  const { default: sharp } = await import('sharp')
  const drawn = Number(/viewBox="0 0 (\d+)/.exec(svg)?.[1]) || width
  return sharp(Buffer.from(svg), { density: (72 * width) / drawn })
    .resize(width, width, { fit: 'contain', background: '#ffffff' })
    .flatten({ background: '#ffffff' })
    .webp({ quality: 80 })
    .toBuffer()
}

/** One for the process: the shops it serves share their renderings. */
export const sharedPictureRenders = new PictureRenders()
