/*
 * Stores each relay request as a row in `pushes`, then writes it to the event streams open for
 * that client id. A row starts undelivered, and `deliver` is what sends and marks it. Both routes
 * call `deliver`, one after inserting a push and the other after registering a stream, so a push
 * arrives whichever side comes first. The open streams live in a map inside `register`, while
 * waiting pushes live in the database and need no connection.
 */
import type { ServerResponse } from 'node:http'
import type { ServerFeature } from '../api'
import type { Db } from '../db'

// The hosted push relay and the phone's push service, as the development server plays them:
// each relay request is recorded, and delivered as a server-sent event to the app that holds
// that client id (the development push client listens on /dev/push/events). A push for an app
// that is not open waits and is delivered when it connects, as a phone's push service does.

export interface PushRow {
  id: number
  cid: string
  title: string
  content: string
  /**
   * SQLite keeps both flags as 0 or 1; `event` turns this one back into a boolean for the app.
   */
  force_notification: number
  delivered: number
  created_at: string
}

const schema = `
CREATE TABLE IF NOT EXISTS pushes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cid TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  force_notification INTEGER NOT NULL DEFAULT 0,
  delivered INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS pushes_cid ON pushes(cid, delivered);
`

const text = (max: number) => ({ type: 'string', maxLength: max })

export function pushesFor(db: Db, cid: string): PushRow[] {
  return db.prepare('SELECT * FROM pushes WHERE cid = ? ORDER BY id').all(cid) as PushRow[]
}

/**
 * The blank line ends the event. JSON escapes line breaks, so a content of two lines still fits
 * the single `data:` line.
 */
function event(row: PushRow): string {
  const msg = {
    title: row.title,
    content: row.content,
    force_notification: !!row.force_notification,
  }
  return `id: ${row.id}\ndata: ${JSON.stringify(msg)}\n\n`
}

export const pushRelay: ServerFeature = {
  name: 'pushRelay',
  schema,
  register(api) {
    const { raw, db } = api
    // One client id may hold several streams at once, such as two tabs, so each id maps to a set.
    const listeners = new Map<string, Set<ServerResponse>>()

    function deliver(cid: string): void {
      const open = listeners.get(cid)
      // Returning before the query leaves the rows at `delivered` 0, which is how a push waits for
      // its app.
      if (!open?.size) return
      const waiting = db
        .prepare('SELECT * FROM pushes WHERE cid = ? AND delivered = 0 ORDER BY id')
        .all(cid) as PushRow[]
      for (const row of waiting) {
        // All open streams get the row before it is marked. Nothing here awaits, so two calls
        // cannot interleave and send the same row twice.
        for (const res of open) res.write(event(row))
        db.prepare('UPDATE pushes SET delivered = 1 WHERE id = ?').run(row.id)
      }
    }

    raw.get<{
      Querystring: {
        push_clientid: string
        force_notification?: string
        title?: string
        content?: string
      }
    }>('/dev/push-relay/pushMessage', {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            push_clientid: text(128),
            force_notification: text(8),
            title: text(100),
            content: text(500),
          },
        },
      },
      handler: async (req, reply) => {
        const q = req.query
        const cid = (q.push_clientid ?? '').trim()
        // The schema does not require the id, so an absent or blank one gets this answer in the
        // relay's own error shape.
        if (!cid) return reply.code(400).send({ errCode: 400, errMsg: 'push_clientid is required' })
        const info = db
          .prepare(
            'INSERT INTO pushes (cid, title, content, force_notification) VALUES (?, ?, ?, ?)',
          )
          .run(cid, q.title ?? '', q.content ?? '', q.force_notification === 'true' ? 1 : 0)
        deliver(cid)
        return { errCode: 0, errMsg: 'ok', data: { id: Number(info.lastInsertRowid) } }
      },
    })

    raw.get<{ Querystring: { cid: string } }>('/dev/push/events', {
      schema: {
        querystring: {
          type: 'object',
          required: ['cid'],
          properties: { cid: { ...text(128), minLength: 1 } },
        },
      },
      handler: (req, reply) => {
        const cid = req.query.cid
        // Fastify must not send a reply of its own: the response stays open and is written through
        // `reply.raw` from here on.
        reply.hijack()
        reply.raw.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache',
          connection: 'keep-alive',
          'access-control-allow-origin': '*',
        })
        // A line starting with a colon is a comment in an event stream, which the client ignores.
        reply.raw.write(': open\n\n')
        const set = listeners.get(cid) ?? new Set()
        set.add(reply.raw)
        listeners.set(cid, set)
        req.raw.on('close', () => {
          set.delete(reply.raw)
          if (!set.size) listeners.delete(cid)
        })
        // This has to follow the registration above: without a listener in the map, `deliver`
        // would return and the waiting pushes would stay unsent.
        deliver(cid)
      },
    })

    // Open streams would keep the server from closing.
    raw.addHook('preClose', async () => {
      for (const set of listeners.values()) for (const res of set) res.end()
      listeners.clear()
    })
  },
}
