// Pure rules of the choice controls (Option chips and the wSelect box).

export type OptionValue = string | number | boolean

export interface OptionItem {
  name: string
  value: OptionValue
  [extra: string]: unknown
}

const isEmptySelection = (sel: unknown) =>
  sel === '' || sel === null || sel === undefined || (Array.isArray(sel) && sel.length === 0)

// 3 and "3" are the same choice; 0 and false are real choices, not "nothing".
function sameChoice(sel: unknown, value: OptionValue): boolean {
  if (sel === value) return true
  if (typeof sel === 'number' && typeof value === 'string') return value.trim() !== '' && Number(value) === sel
  if (typeof sel === 'string' && typeof value === 'number') return sel.trim() !== '' && Number(sel) === value
  return false
}

export function isChipSelected(multiple: boolean, selection: unknown, value: OptionValue): boolean {
  if (multiple) return Array.isArray(selection) && selection.includes(value)
  return !isEmptySelection(selection) && sameChoice(selection, value)
}

/** The selection after a tap on the chip of `value`. */
export function tapChip(multiple: boolean, selection: unknown, value: OptionValue): OptionValue[] | string {
  if (multiple) {
    const copy = Array.isArray(selection) ? [...(selection as OptionValue[])] : []
    return copy.includes(value) ? copy.filter((v) => v !== value) : [...copy, value]
  }
  return selection === String(value) ? '' : String(value)
}

export type SelectRecord = Record<string, unknown>

/** Options whose shown field contains the typed text (letter case counts). */
export function filterOptions(list: SelectRecord[], text: string, field: string): SelectRecord[] {
  return list.filter((o) => String(o[field] ?? '').includes(text))
}

/** Where the list opens: below, unless less than a third of the window is left under the box. */
export function openDirection(windowHeight: number, boxTop: number, boxHeight: number): 'bottom' | 'top' {
  return windowHeight - boxTop - boxHeight < windowHeight / 3 ? 'top' : 'bottom'
}

/** Adds the record, or removes the one with the same shown field. */
export function toggleRecord(chosen: SelectRecord[], record: SelectRecord, field: string): SelectRecord[] {
  const at = chosen.findIndex((c) => c[field] === record[field])
  return at >= 0 ? chosen.filter((_, i) => i !== at) : [...chosen, record]
}
