// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { optionsFromEnv } from './settings'

describe('the settings from the environment', () => {
  // Only the keys a row lists are compared. The ' 7 ' row shows that spaces are trimmed before the
  // digits are checked, and the last row that empty text counts as not set.
  it.each([
    [{}, { smsPerAddressHour: undefined, sessionMaxDays: undefined, smsCode: undefined }],
    [
      { SMS_PER_ADDRESS_HOUR: '200', SESSION_MAX_DAYS: ' 7 ', SMS_CODE: '246810' },
      { smsPerAddressHour: 200, sessionMaxDays: 7, smsCode: '246810' },
    ],
    [{ SMS_PER_ADDRESS_HOUR: '' }, { smsPerAddressHour: undefined }],
  ])('reads %j as %j', (env, options) => {
    expect(optionsFromEnv(env)).toMatchObject(options)
  })

  // '1e3' is refused although Number would read it as 1000, because only plain digits pass.
  it.each([
    ['SMS_PER_ADDRESS_HOUR', '0'],
    ['SMS_PER_ADDRESS_HOUR', '-5'],
    ['SMS_PER_ADDRESS_HOUR', 'many'],
    ['SESSION_MAX_DAYS', '1.5'],
    ['SESSION_MAX_DAYS', '1e3'],
  ])('stops the start-up for %s=%j, naming the setting', (name, value) => {
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name)
  })
})
