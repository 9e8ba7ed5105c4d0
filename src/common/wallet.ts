import { reactive } from 'vue'
import { onShow } from '@/platform/stack'
import { ask, record, text } from './request'

/** The withdrawal account as the server keeps it; every field "" when none is bound. */
export interface WithdrawalAccount {
  huMing: string
  kaHao: string
  zjNum: string
  txPhone: string
}

/** The document type every account is bound with. */
export const ZJ_TYPE = '身份证'

export function readAccount(data: unknown): WithdrawalAccount {
  const r = record(data) ?? {}
  return {
    huMing: text(r.huMing),
    kaHao: text(r.kaHao),
    zjNum: text(r.zjNum),
    txPhone: text(r.txPhone),
  }
}

/**
 * The bound account (all fields "" when none is); undefined, and nothing shown, when the
 * server refused or did not answer.
 */
export async function fetchAccount(): Promise<WithdrawalAccount | undefined> {
  const answer = await ask('getWithdrawalAccount')
  return answer?.ok ? readAccount(answer.data) : undefined
}

/**
 * The bound account as a screen's state, asked again on every show of the screen, so that
 * coming back from the check page shows what the server keeps.
 */
export function useBoundAccount(): WithdrawalAccount {
  const account = reactive(readAccount(null))
  onShow(async () => {
    const bound = await fetchAccount()
    if (bound) Object.assign(account, bound)
  })
  return account
}
