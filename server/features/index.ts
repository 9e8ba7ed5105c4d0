import type { ServerFeature } from '../api'
import { core } from './core'
import { user } from './user'
import { login } from './login'
import { meetups } from './meetups'
import { im } from './im'
import { home } from './home'
import { payment } from './payment'
import { membership } from './membership'
import { people } from './people'
import { upload } from './upload'
import { location } from './location'
import { orders } from './orders'
import { pushRelay } from './pushRelay'
import { groups } from './groups'
import { devMap } from './devMap'
import { promotion } from './promotion'
import { social } from './social'
import { matching } from './matching'
import { ledger } from './wallet/ledger'
import { wallet } from './wallet'
import { identity } from './identity'
import { agreements } from './agreements'
import { recruit } from './recruit'
import { duty } from './duty'
import { talents } from './talents'
import { parties } from './parties'

// Order matters only for seeds: core's users come first.
export const features: ServerFeature[] = [
  core,
  user,
  login,
  meetups,
  im,
  home,
  payment,
  membership,
  people,
  upload,
  location,
  orders,
  pushRelay,
  social,
  matching,
  promotion,
  groups,
  devMap,
  ledger,
  wallet,
  identity,
  agreements,
  recruit,
  duty,
  talents,
  parties,
]
