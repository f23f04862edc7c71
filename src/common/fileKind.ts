// Which picked files may go where a picture or a video is asked for, and how a refusal is told.

export type FileKind = 'picture' | 'video'

/** Raster pictures only: no SVG (it can carry script), no other file. */
const PICTURE_TYPES = ['image/jpeg', 'image/jpg', 'image/pjpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp', 'image/heic', 'image/heif']
const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif']
const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v', 'webm', '3gp', '3g2', 'avi', 'mkv']

interface Named {
  name: string
  type: string
}

const extension = (name: string) => (/\.([a-z0-9]+)$/i.exec(name)?.[1] ?? '').toLowerCase()

/** The declared type decides; a file without one (some phones give none) is known by its name's ending. */
export function isKind(file: Named, kind: FileKind): boolean {
  const type = (file.type ?? '').trim().toLowerCase()
  if (type) return kind === 'picture' ? PICTURE_TYPES.includes(type) : type.startsWith('video/')
  return (kind === 'picture' ? PICTURE_EXTENSIONS : VIDEO_EXTENSIONS).includes(extension(file.name ?? ''))
}

const WANTED: Record<FileKind, string> = {
  picture: '照片，只能选择JPG、PNG等格式的照片',
  video: '视频，只能选择MP4、MOV等格式的视频',
}

/** null when every file is of the kind; else which file (or how many) was refused and why. */
export function kindRefusal(files: readonly Named[], kind: FileKind): string | null {
  const refused = files.filter((f) => !isKind(f, kind))
  if (!refused.length) return null
  const first = `“${refused[0].name || '未命名文件'}”`
  const who = refused.length === 1 ? first : `${first}等${refused.length}个文件`
  return `${who}不是${WANTED[kind]}`
}
