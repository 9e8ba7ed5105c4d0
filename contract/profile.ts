// What the app's profile forms and the server agree a profile may hold.

/** The birth months a user may choose, as "yyyy-mm", first and last included. */
export const FIRST_BIRTH_MONTH = '1971-01'
export const LAST_BIRTH_MONTH = '2006-01'

/** A "yyyy-mm" month within the birth-month range. */
export function isBirthMonth(v: string): boolean {
  const m = /^(\d{4})-(\d{2})$/.exec(v)
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return false
  // Same-length "yyyy-mm" texts order as the months do.
  return v >= FIRST_BIRTH_MONTH && v <= LAST_BIRTH_MONTH
}

/** The longest label a user may type. */
export const LABEL_MAX = 20
