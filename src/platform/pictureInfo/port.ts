export interface PictureSize {
  width: number
  height: number
}

/** The pixel size of a picture at an address. */
export interface PictureInfo {
  getInfo(src: string): Promise<PictureSize>
}
