import type { ServerFeature } from '../api'
import { core } from './core'
import { user } from './user'

// Order matters only for seeds: core's users come first.
export const features: ServerFeature[] = [core, user]
