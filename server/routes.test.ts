/*
 * Starts one server for the suite and compares the routes it registered with the paths derived
 * from the API table, in both directions: a key without a route fails one test, a route without a
 * key fails another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiKeys, pathOf, type ApiKey } from '../contract/api'
import { buildServer } from './app'

// Keys of the API table that no screen built so far calls; each screen's work removes its own.
const notBuilt: ApiKey[] = []

describe('the API table and the server routes', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer()
  })
  afterAll(() => app.close())

  it('serves every key of the API table except those listed as not built', () => {
    const served = new Set(app.apiRoutes)
    const missing = apiKeys.filter((k) => !served.has(pathOf(k)))
    expect(missing.sort()).toEqual([...notBuilt].sort())
  })

  it('has a key of the API table for every route', () => {
    const known = new Set(apiKeys.map(pathOf))
    expect(app.apiRoutes.filter((r) => !known.has(r))).toEqual([])
  })

  it('registers each path once', () => {
    // The set drops repeats, so a path registered twice would make it smaller than the list.
    expect(new Set(app.apiRoutes).size).toBe(app.apiRoutes.length)
  })
})
