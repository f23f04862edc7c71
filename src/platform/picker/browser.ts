import type { ChooseImageOptions, ChooseVideoOptions, MediaPicker, PickedFile, PickSource } from './port'

const toPicked = (file: File): PickedFile => ({
  path: URL.createObjectURL(file),
  name: file.name,
  type: file.type,
  size: file.size,
  file,
})

// Long enough for a phone to read a video's header; a file it cannot read still counts as a video.
const METADATA_WAIT = 5000

/** The video's length in seconds, from its metadata; 0 when it cannot be read. */
function videoDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let timer: ReturnType<typeof setTimeout> | undefined
    let settled = false
    const done = (seconds: number) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0)
    }
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () => done(video.duration), { once: true })
    video.addEventListener('error', () => done(0), { once: true })
    timer = setTimeout(() => done(0), METADATA_WAIT)
    video.src = path
  })
}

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
    const count = Math.max(1, options.count ?? 1)
    const files = await choose('image/*', count > 1, options.sourceType)
    return files.slice(0, count).map(toPicked)
  },
  async chooseVideo(options: ChooseVideoOptions = {}) {
    const [file] = await choose('video/*', false, options.sourceType)
    if (!file) return null
    const picked = toPicked(file)
    picked.duration = await videoDuration(picked.path)
    return picked
  },
}
