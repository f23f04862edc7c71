// The browser's scanner: the rear camera in a full-screen layer, frames decoded as QR codes.
import { ScanAborted, type CameraPermission, type CodeScanner } from './port'

/**
 * Granted gives 1, denied -1 and a pending prompt null. A browser without the Permissions API, or
 * one that rejects the camera name, lands in the catch and also counts as unknown.
 */
async function cameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
    if (status.state === 'granted') return 1
    if (status.state === 'denied') return -1
    return null
  } catch {
    return null
  }
}

function layer() {
  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.style.cssText = 'position:fixed;inset:0;z-index:5000;background:#000;display:flex;flex-direction:column'
  const video = document.createElement('video')
  // Without this, phone browsers may play the video in their own full-screen player, over the
  // cancel button.
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'flex:1;width:100%;object-fit:cover'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = 'margin:16px;padding:12px;font-size:16px;border:0;border-radius:8px;background:#fff'
  root.append(video, cancel)
  document.body.append(root)
  return { root, video, cancel }
}

/**
 * Asks for the camera before building the layer, so a refusal leaves nothing on the page. After
 * that, each animation frame is copied to a canvas and decoded until a code is found or the user
 * cancels.
 */
async function scan(): Promise<{ result: string }> {
  if (!navigator.mediaDevices?.getUserMedia) throw new ScanAborted(false, 'scanCode:fail no camera')
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (err) {
    throw new ScanAborted(false, `scanCode:fail ${(err as Error).name ?? 'camera'}`)
  }
  const { default: jsQR } = await import('jsqr')
  const ui = layer()
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  ui.video.srcObject = stream
  // A rejected play() does not end the scan: look() keeps polling, and the cancel button still
  // works.
  await ui.video.play().catch(() => undefined)
  return new Promise((resolve, reject) => {
    let frame = 0
    // Both ways out run this before settling. Stopping the tracks is what turns the camera off;
    // removing the layer alone would leave it running.
    const end = () => {
      cancelAnimationFrame(frame)
      stream.getTracks().forEach((t) => t.stop())
      ui.root.remove()
    }
    ui.cancel.addEventListener('click', () => {
      end()
      reject(new ScanAborted(true, 'scanCode:fail cancel'))
    })
    const look = () => {
      const { videoWidth: w, videoHeight: h } = ui.video
      // The video's size is 0 until its metadata has loaded, and getImageData throws on a zero
      // width or height.
      if (ctx && w && h) {
        canvas.width = w
        canvas.height = h
        ctx.drawImage(ui.video, 0, 0, w, h)
        const code = jsQR(ctx.getImageData(0, 0, w, h).data, w, h)
        if (code?.data) {
          end()
          resolve({ result: code.data })
          // Skips the request below; end() cannot cancel a frame that is requested after it ran.
          return
        }
      }
      frame = requestAnimationFrame(look)
    }
    frame = requestAnimationFrame(look)
  })
}

export const browserScanner: CodeScanner = {
  cameraPermission,
  scan,
  // A web page cannot open the system settings.
  openAppSettings: async () => false,
}
