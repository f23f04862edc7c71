/** The device information the face-liveness check needs; its form is the plugin's own. */
export type FaceMetaInfo = string

export interface FaceVerifyResult {
  code: string
  msg: string
}

/** Face-liveness verification on the phone. */
export interface FaceLiveness {
  /** The device's meta information, at once. */
  getMetaInfo(): FaceMetaInfo
  /** Runs the check of `certifyId`; `done` is called once when it ends, whatever the result. */
  verify(options: { certifyId: string }, done: (result: FaceVerifyResult) => void): void
}
