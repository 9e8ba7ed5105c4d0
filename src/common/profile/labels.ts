import { list, text } from '../request/read'

// Skills (`beGoodAt`) and personality tags (`personalityTag`) travel as JSON text of label
// arrays; the pickers hand them to the editor as labels joined with ",".

/** The dictionary of skills and the dictionary of personality tags. */
export const SKILL_DICT = 'app_excel_type'
export const TAG_DICT = 'app_personality_tag_type'

/** The labels of `getDictionary` rows, in the dictionary's order. */
export function dictLabels(data: unknown): string[] {
  return list(data)
    .map((d) => text(d.dictLabel))
    .filter(Boolean)
}

/** The selected labels in the list's order, whatever order they were tapped in. */
export function picked(labels: readonly string[], selected: readonly boolean[]): string[] {
  return labels.filter((_, i) => selected[i])
}

/** The labels as the server keeps them; a label holding "," becomes two. */
export function labelsJson(labels: readonly string[]): string {
  return JSON.stringify(labels.length ? labels.join(',').split(',') : [])
}

/** A picker's hand-off: the labels joined with ",", null when there are none. */
export function joinLabels(labels: readonly string[]): string | null {
  return labels.length ? labels.join(',') : null
}

/** A hand-off read back: its labels, or null when it holds no text (nothing was chosen). */
export function splitLabels(v: unknown): string[] | null {
  return typeof v === 'string' && v !== '' ? v.split(',') : null
}

/** The skill picker's result: the chosen dictionary skills in their order, then the user's own. */
export function skillChoice(
  labels: readonly string[],
  selected: readonly boolean[],
  customs: readonly string[],
): string | null {
  return joinLabels([...picked(labels, selected), ...customs])
}
