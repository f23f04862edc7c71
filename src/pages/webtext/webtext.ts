// The article page: its query's `text` is a JSON text whose value is the article's HTML.

export function articleHtml(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}
