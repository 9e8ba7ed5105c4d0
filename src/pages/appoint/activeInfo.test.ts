/*
 * Tests the activity block's rules as pure functions, with no screen mounted. A refused action
 * comes back as a record with a toast, a successful one as the new rows or the block to store, so
 * whole results are compared. Rows count as unfilled while they still hold their placeholder
 * texts.
 */
import { describe, expect, it } from 'vitest'
import {
  addRow,
  confirmAll,
  emptyActive,
  formatDateTime,
  newRow,
  parseRows,
  pickedAddress,
  type TradeRow,
} from './activeInfo'

/**
 * Passes the four required checks as it stands, so each case below spoils just the field it is
 * about.
 */
const full = {
  ...emptyActive(),
  activityTitle: '桌游吧',
  activityAddress: '步行街18号',
  activityStartTime: '2030-05-01 20:00',
  activityEndTime: '2030-05-01 23:00',
}
/**
 * Builds a row from any two texts; passing a placeholder makes an incomplete one.
 */
const done = (s: string, e: string): TradeRow => ({ startTime: s, endTime: e })
const A = '2030-05-01 10:00'
const B = '2030-05-01 22:00'

describe('the activity block', () => {
  it.each([
    [{ activityTitle: '' }, '请填写活动/店铺名称！'],
    [{ activityTitle: '', activityAddress: '' }, '请填写活动/店铺名称！'],
    [{ activityAddress: '' }, '请填写或选择详细地址！'],
    [{ activityStartTime: '', activityEndTime: '' }, '请填写选择活动开始时间！'],
    [{ activityEndTime: '' }, '请填写选择活动结束时间！'],
  ])('checks the required fields in order: %j gives %s', (over, toast) => {
    // The unfilled row never matters here, because the fields are checked before the rows. With
    // title and address both missing, the title's toast wins.
    expect(confirmAll({ ...full, ...over }, [newRow()])).toEqual({ toast })
  })

  it.each([
    ['a single row with only its start', [done(A, '结束时间')], ''],
    ['no row picked', [newRow()], ''],
    ['complete rows', [done(A, B), done(A, B)], JSON.stringify([done(A, B), done(A, B)])],
  ])('saves the business hours only from a complete first row: %s', (_name, rows, saved) => {
    // An incomplete first row is no error: the hours are skipped and the block is still accepted.
    expect(confirmAll(full, rows)).toEqual({ info: { ...full, activityTradeTime: saved } })
  })

  it('keeps earlier saved hours when the first row is not complete, refuses an incomplete last row', () => {
    const before = { ...full, activityTradeTime: '[{"startTime":"x","endTime":"y"}]' }
    // The earlier text survives because the block is copied and its hours are replaced only when
    // the first row is complete.
    expect(confirmAll(before, [newRow()])).toEqual({ info: before })
    // A complete first row means the hours will be saved, and only then does an incomplete last
    // row lead to a refusal.
    expect(confirmAll(full, [done(A, B), done('开始时间', B)])).toEqual({
      toast: '营业时间不符合！',
    })
  })

  it.each([
    ['lacks its end', done(A, '结束时间')],
    ['lacks its start', done('开始时间', B)],
  ])('adds no row while the last one %s', (_n, last) => {
    expect(addRow([done(A, B), last])).toEqual({ toast: '请选择开始时间和结束时间！' })
  })

  it('adds an empty row behind a complete one and rebuilds rows from their JSON text', () => {
    expect(addRow([done(A, B)])).toEqual([done(A, B), newRow()])
    expect(parseRows(JSON.stringify([done(A, B)]))).toEqual([done(A, B)])
    // Text that fails to parse and a valid but empty list end alike, with one new row, so the form
    // has a row to show.
    expect(parseRows('not json')).toEqual([newRow()])
    expect(parseRows('[]')).toEqual([newRow()])
  })

  it('keeps picked dates as yyyy-mm-dd hh:MM and the place as address then name', () => {
    // Month 0 is January, and single digits are padded to two places.
    expect(formatDateTime(new Date(2030, 0, 5, 7, 3))).toBe('2030-01-05 07:03')
    expect(pickedAddress({ address: '深圳市步行街18号', name: '星光咖啡馆' })).toBe(
      '深圳市步行街18号星光咖啡馆',
    )
    expect(pickedAddress({ name: 'B' })).toBe('B')
  })
})
