// The emoji offered by the emoji keyboard, in keyboard order.
export const emojiList: string[] = [
  "😀", "😁", "😂", "😃", "😄", "😅", "😆", "😇", "😈", "😉",
  "😊", "😋", "😌", "😍", "😎", "😏", "😐", "😑", "😒", "😓",
  "😔", "😕", "😖", "😗", "😘", "😙", "😚", "😛", "😜", "😝",
  "😞", "😟", "😠", "😡", "😢", "😣", "😤", "😥", "😦", "😧",
  "😨", "😩", "😪", "😫", "😬", "😭", "😮", "😯", "😰", "😱",
  "😲", "😳", "😴", "😵", "😶", "😷", "😸", "😹", "😺", "😻",
  "😼", "😽", "😾", "😿", "🙀", "🙁", "🙂", "🙃", "🙄", "🙅",
  "🙆", "🙇", "🙈", "🙉", "🙊", "🙋", "🙌", "🙍", "🙎", "🙏",
  "👍", "👎", "👏", "👋", "👌", "✌️", "🤝", "💪", "❤️", "💔",
  "🔥", "🎉", "🎁", "🌹", "🍀", "🌞", "🌙", "⭐️", "🌈", "☔️",
  "⚡️", "❄️", "🐶", "🐱", "🐼", "🐷", "🐯", "🦄", "🍎", "🍉",
  "🍰", "🍺", "☕️", "🚗", "🚢",
]

export const EMOJI_PAGE_SIZE = 58

/** The list cut in order into pages; the last one may be shorter. */
export function emojiPages(list: readonly string[], size = EMOJI_PAGE_SIZE): string[][] {
  const pages: string[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}
