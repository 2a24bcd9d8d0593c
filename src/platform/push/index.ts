export {
  type PushGateway,
  type PushPermission,
  type PushMessage,
  type BackgroundMessageHandler,
  PushError,
  checkTopic,
} from './push-gateway';
export { BrowserPushGateway, type BrowserPushGatewayOptions } from './browser-push-gateway';
export { FakePushGateway, type PushCall, type PushMethod } from './fake-push-gateway';
export {
  FirebasePushGateway,
  createPushGateway,
  type FirebasePushGatewayOptions,
} from './firebase-push-gateway';
