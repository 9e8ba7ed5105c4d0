import type { JSONSchema } from './api'

// The body's shape, checked before the schema's own validation: that one turns `true` into 1,
// `null` into "" and `[5]` into 5. Here a scalar field takes a number or a text (the app sends
// numbers as text in places; a number's text must read as a finite number), `null` only where
// the schema names it, and never an array or an object.

type Kind = 'null' | 'boolean' | 'number' | 'string' | 'array' | 'object'

function kindOf(v: unknown): Kind {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  const t = typeof v
  return t === 'boolean' || t === 'number' || t === 'string' ? t : 'object'
}

const ACCEPTS: Record<string, readonly Kind[]> = {
  string: ['string', 'number'],
  integer: ['number', 'string'],
  number: ['number', 'string'],
  boolean: ['boolean', 'number', 'string'],
  null: ['null'],
  array: ['array'],
  object: ['object'],
}

// A number's text must be one: the coercion reads "1e400" as Infinity, which then passes
// every bound.
const finiteText = (v: unknown) =>
  typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))

function accepts(type: unknown, kind: Kind, value: unknown): boolean {
  if (!ACCEPTS[String(type)]?.includes(kind)) return false
  return kind !== 'string' || (type !== 'integer' && type !== 'number') || finiteText(value)
}

const asSchema = (s: unknown): JSONSchema | null =>
  s && typeof s === 'object' && !Array.isArray(s) ? (s as JSONSchema) : null

const typesOf = (s: JSONSchema): unknown[] =>
  s.type === undefined ? [] : [].concat(s.type as never)

/** Whether the schema, or any of its branches, takes a number. */
function takesNumber(s: JSONSchema): boolean {
  if (typesOf(s).some((t) => t === 'integer' || t === 'number')) return true
  return (['anyOf', 'oneOf'] as const).some((k) => {
    const branches = s[k]
    return Array.isArray(branches) && branches.some((b) => !!asSchema(b) && takesNumber(b))
  })
}

/** True when `value` cannot be what `schema` describes, whatever coercion would make of it. */
export function outOfShape(schema: unknown, value: unknown): boolean {
  const s = asSchema(schema)
  if (!s) return false
  // JSON reads 1e400 as Infinity, and a branch that takes a number reads such text as Infinity
  // too; the coercion then lets it through every bound.
  if (typeof value === 'number' && !Number.isFinite(value)) return true
  if (typeof value === 'string' && Math.abs(Number(value)) === Infinity && takesNumber(s)) {
    return true
  }
  for (const key of ['anyOf', 'oneOf'] as const) {
    const branches = s[key]
    if (Array.isArray(branches) && branches.every((b) => outOfShape(b, value))) return true
  }
  const kind = kindOf(value)
  if (s.type !== undefined && !typesOf(s).some((t) => accepts(t, kind, value))) return true
  if (kind === 'object') {
    const props = asSchema(s.properties)
    if (props) {
      const v = value as Record<string, unknown>
      for (const [name, sub] of Object.entries(props)) {
        if (Object.hasOwn(v, name) && outOfShape(sub, v[name])) return true
      }
    }
  }
  if (kind === 'array' && s.items) {
    return (value as unknown[]).some((el) => outOfShape(s.items, el))
  }
  return false
}

/** The field names a body schema declares (its own and those of its branches). */
export function declaredFields(schema: unknown): Set<string> {
  const names = new Set<string>()
  const walk = (x: unknown) => {
    const s = asSchema(x)
    if (!s) return
    const props = asSchema(s.properties)
    if (props) for (const n of Object.keys(props)) names.add(n)
    for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
      const branches = s[key]
      if (Array.isArray(branches)) branches.forEach(walk)
    }
  }
  walk(schema)
  return names
}

/** The deepest nesting of arrays and objects in JSON text, read without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0
  let max = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92)
        i++ // backslash: skip the escaped character
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 || c === 91) max = Math.max(max, ++depth)
    else if (c === 125 || c === 93) depth--
  }
  return max
}

/** The schema of the field at a validation error's `instancePath` ("/a/0/b"); null when none. */
export function fieldSchema(schema: unknown, instancePath: string): JSONSchema | null {
  let at = asSchema(schema)
  for (const step of instancePath.split('/').slice(1)) {
    if (!at) return null
    const props = asSchema(at.properties)
    const name = step.replace(/~1/g, '/').replace(/~0/g, '~')
    at = props && Object.hasOwn(props, name) ? asSchema(props[name]) : asSchema(at.items)
  }
  return at
}
