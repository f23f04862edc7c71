// Emergency contacts as the profile carries them. Older saves stored a missing contact as the text "null",
// so a name or phone that is null, empty, blank or "null" is no contact at all.

/** The contact field as a person should see it: the empty text when it holds no contact. */
export function contactText(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  return text.trim() === '' || text.trim() === 'null' ? '' : text
}

export const noContact = (value: unknown): boolean => contactText(value) === ''
