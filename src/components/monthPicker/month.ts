import { FIRST_BIRTH_MONTH, LAST_BIRTH_MONTH } from '../../../contract/profile'

/** A month as the picker's columns hold it: the year and the two-digit month, as texts. */
export type MonthValues = [year: string, month: string]

const values = (month: string): MonthValues => month.split('-') as MonthValues
const dateOf = ([y, m]: MonthValues) => new Date(Number(y), Number(m) - 1, 1)

export const FIRST_DATE = dateOf(values(FIRST_BIRTH_MONTH))
export const LAST_DATE = dateOf(values(LAST_BIRTH_MONTH))

/** The month the picker opens at: the present one, held inside the range. */
export function openingMonth(now: Date = new Date()): MonthValues {
  const present = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
  if (present < FIRST_BIRTH_MONTH) return values(FIRST_BIRTH_MONTH)
  if (present > LAST_BIRTH_MONTH) return values(LAST_BIRTH_MONTH)
  return values(present)
}

/** The chosen columns as "yyyy-mm". */
export function monthText([year, month]: readonly string[]): string {
  return `${year ?? ''}-${String(month ?? '').padStart(2, '0')}`
}
