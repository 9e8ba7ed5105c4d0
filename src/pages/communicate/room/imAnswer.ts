import { ImCode } from '@/platform'
import { number, record } from '@/common/request'

/** The answer of an IM call, read: its code (a failure code when there is none) and data. */
export async function imAnswer(
  run: () => Promise<unknown>,
): Promise<{ code: number; data: unknown }> {
  let res: Record<string, unknown> | null = null
  try {
    res = record(await run())
  } catch (e) {
    console.warn('[room] im', e)
  }
  return { code: number(res?.code, ImCode.NOT_CONNECTED), data: res?.data }
}
