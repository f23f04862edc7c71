/** A picture or video the user picked, still on the phone. */
export interface PickedFile {
  /** The local address: shown in <img>/<video> and handed to an upload. */
  path: string
  name: string
  type: string
  size: number
  file: Blob
  /** A video's length in seconds; pictures have none. */
  duration?: number
}

export type PickSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures (default 1). */
  count?: number
  sourceType?: PickSource[]
}

export interface ChooseVideoOptions {
  sourceType?: PickSource[]
}

/** The system picture and video chooser. A cancelled choice gives no files; a failure rejects. */
export interface MediaPicker {
  chooseImage(options?: ChooseImageOptions): Promise<PickedFile[]>
  chooseVideo(options?: ChooseVideoOptions): Promise<PickedFile | null>
}
