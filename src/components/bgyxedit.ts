// The block document of the editor and the HTML it is reported as.

export type BlockType = 'text' | 'img' | 'video'

export interface Block {
  type: BlockType
  value: string
  /** A text block's field takes the focus when drawn. */
  f: boolean
}

export const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

// Quotes too, so an address can never leave its attribute.
export const escapeAttr = (s: string) => escapeText(s).replace(/"/g, '&quot;').replace(/'/g, '&#39;')

const CENTRED = 'text-align:center;margin:5px auto;'
const MEDIA = 'width:300px;margin:auto;'

function blockHtml(b: Block): string {
  if (b.type === 'text') return `<p style="margin:5px auto;">${escapeText(b.value)}</p>`
  const src = escapeAttr(b.value)
  if (b.type === 'img') return `<p style="${CENTRED}"><img style="${MEDIA}" src="${src}"></p>`
  return `<p style="${CENTRED}"><video controls style="${MEDIA}" src="${src}"></video></p>`
}

export function blocksToHtml(blocks: readonly Block[]): string {
  const body = blocks.filter((b) => b.value !== '' && b.value != null).map(blockHtml).join('')
  return body ? `<p style="${CENTRED}">${body}</p>` : ''
}

export const BLOCK_MENU = ['↑上移↑', '↓下移↓', '删除'] as const

/**
 * Applies the block menu's line `choice` to the block at `index`, in place.
 * False when nothing changed (a move at an edge, a closed menu).
 */
export function applyBlockMenu(blocks: Block[], index: number, choice: number): boolean {
  if (index < 0 || index >= blocks.length) return false
  const swap = (a: number, b: number) => {
    const t = blocks[a]
    blocks[a] = blocks[b]
    blocks[b] = t
  }
  if (choice === 0) {
    if (index === 0) return false
    swap(index, index - 1)
    return true
  }
  if (choice === 1) {
    if (index === blocks.length - 1) return false
    swap(index, index + 1)
    return true
  }
  if (choice === 2) {
    blocks.splice(index, 1)
    return true
  }
  return false
}
