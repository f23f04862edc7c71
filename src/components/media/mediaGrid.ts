// What the add tile may still offer, and how a video's length reads on its tile.
import type { PickedFile } from '@/platform/picker'
import { isVideo } from '@/common/mediaUpload'

export const MEDIA_CHOICES = ['照片', '视频'] as const

/** Pictures left of `max`; nothing once a video is in or the list is full. */
export function roomLeft(list: readonly PickedFile[], max: number): { pictures: number; video: boolean } {
  if (list.some(isVideo)) return { pictures: 0, video: false }
  const pictures = Math.max(0, max - list.length)
  return { pictures, video: pictures > 0 }
}

/** 75 -> "1:15" */
export function durationText(seconds: number | undefined): string {
  const s = Math.max(0, Math.round(seconds ?? 0))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}
