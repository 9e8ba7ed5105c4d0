import { robustnessShard } from './suite'

// Every screen of the registry against careless and hostile answers, in four shards that run at once.
robustnessShard(1, 4)
