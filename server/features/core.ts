import type { ServerFeature } from '../api'
import { seedDemo } from '../seed'

// The core tables belong to db.ts; this feature only seeds the demo city.
export const core: ServerFeature = {
  name: 'core',
  seed: seedDemo,
  register() {},
}
