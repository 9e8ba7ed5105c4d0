export { mountScreen, flush, type Mounted, type MountOptions } from './mount'
export { fakeServer, noAnswer, withStatus, type FakeServer } from './server'
export { createTestPlatform, memoryStorage, type TestPlatform } from './platform'
export { testHub, imToken } from './im'
