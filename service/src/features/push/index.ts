// What the rest of the service uses of the push notifications: the gateway, its channels and the targets.

export { pushAccountPart } from './accountPart.js';
export { DevPushChannel } from './devChannel.js';
export type { PushGateway, PushNotification } from './gateway.js';
export { createPushGateway } from './pushGateway.js';
export { SharedDevPush } from './sharedChannel.js';
export { createPushTargets } from './subscriptions.js';
