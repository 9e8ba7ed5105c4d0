// How a screen talks to the server: one call, one set of readers, one action guard.
export { $http, isOk, type ApiResponse } from './http'
export { ask, call, send, readEnvelope, type Answer, type CallOptions } from './call'
export { oneAtATime, oneAtATimeBy, type OneAtATimeOptions } from './guard'
export * from './read'
