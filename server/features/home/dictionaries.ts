/*
 * Answers two read-only lookups, open to callers without a session: the labels of one dictionary
 * type, and the meet-up categories as a two-level tree built from a flat table.
 */
import type { Api } from '../../api'
import { cityBody } from './schema'

// Label dictionaries and the meet-up categories.

export function registerDictionaries(api: Api): void {
  api.endpoint({
    key: 'getDictionary',
    auth: 'optional',
    body: {
      type: 'object',
      required: ['type'],
      properties: { type: { type: 'string', maxLength: 64 } },
    },
    // An unknown type gives an empty array, not an error.
    handler: ({ db, body }) =>
      db
        .prepare(
          `SELECT dict_label AS dictLabel, dict_value AS dictValue, dict_type AS dictType
           FROM dictionary WHERE dict_type = ? ORDER BY id`,
        )
        .all(body.type),
  })

  api.endpoint({
    key: 'getYueJuTypeList',
    auth: 'optional',
    body: cityBody,
    handler: ({ db }) => {
      // The categories are the same in every city; the city the app sends changes nothing.
      const rows = db.prepare('SELECT * FROM yueju_type ORDER BY id').all() as Array<{
        id: number
        /**
         * Null marks a top-level category; otherwise it is the id of the parent row.
         */
        parent_id: number | null
        dict_name: string
        icon: string
      }>
      // One query feeds both levels, and filtering keeps id order in each. A child's dictValue is
      // its row id as text, and its dictType repeats the parent's name.
      return rows
        .filter((r) => r.parent_id === null)
        .map((p) => ({
          dictName: p.dict_name,
          icon: p.icon,
          list: rows
            .filter((r) => r.parent_id === p.id)
            .map((c) => ({
              dictName: c.dict_name,
              dictValue: String(c.id),
              dictType: p.dict_name,
            })),
        }))
    },
  })
}
