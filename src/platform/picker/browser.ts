/*
 * Lets the user pick images or a video through a hidden file input that exists only while the
 * chooser is open. Both public methods wait for one `choose` call and wrap the resulting files
 * with an object URL as their path. Closing the chooser becomes an empty array for images and null
 * for a video.
 */
import type { ChooseImageOptions, ChooseVideoOptions, MediaPicker, PickedFile, PickSource } from './port'

const toPicked = (file: File): PickedFile => ({
  path: URL.createObjectURL(file),
  name: file.name,
  type: file.type,
  size: file.size,
  file,
})

// A file input is the browser's chooser; `cancel` says the user closed it without a choice.
function choose(accept: string, multiple: boolean, sources: PickSource[] | undefined): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Only a request for the camera alone sets `capture`; with ['camera', 'album'] it stays off,
    // so the album remains reachable.
    if (sources && sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

export const browserPicker: MediaPicker = {
  async chooseImage(options: ChooseImageOptions = {}) {
    // A count of 0 or less becomes 1. `multiple` has no upper limit, so the slice below enforces
    // it: count 2 with three chosen files returns the first two.
    const count = Math.max(1, options.count ?? 1)
    const files = await choose('image/*', count > 1, options.sourceType)
    return files.slice(0, count).map(toPicked)
  },
  async chooseVideo(options: ChooseVideoOptions = {}) {
    const [file] = await choose('video/*', false, options.sourceType)
    return file ? toPicked(file) : null
  },
}
