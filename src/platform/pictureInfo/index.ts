/*
 * Reads a picture's natural pixel size by loading it into an image element. A simulator adds a map
 * of preset answers by address, consulted first; an address without a preset is still loaded for
 * real.
 */
import { isSimulator } from '../device'
import { registerSim } from '../sim/hub'
import type { PictureInfo, PictureSize } from './port'

export type { PictureInfo, PictureSize } from './port'

function loadSize(src: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // The natural size is the picture's own, independent of any layout.
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error(`getImageInfo:fail ${src}`))
    img.src = src
  })
}

function choose(): PictureInfo {
  if (!isSimulator) return { getInfo: loadSize }
  // The simulator loads pictures for real, unless a test gives a size: __kestrunSim.pictureInfo.set(src, {width, height}).
  const sizes = new Map<string, PictureSize | 'fail'>()
  registerSim('pictureInfo', {
    set: (src: string, size: PictureSize | 'fail') => void sizes.set(src, size),
    clear: () => sizes.clear(),
  })
  return {
    // A preset 'fail' rejects with the same message as a failed load, so callers can't tell them
    // apart. A preset size is copied, which keeps the stored one unchanged if the caller edits the
    // result.
    async getInfo(src) {
      const known = sizes.get(src)
      if (known === 'fail') throw new Error(`getImageInfo:fail ${src}`)
      return known ? { ...known } : loadSize(src)
    },
  }
}

export const pictureInfo: PictureInfo = choose()
