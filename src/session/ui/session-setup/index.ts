export { SessionDemo } from './session-demo';
export { LatestCheck, forgotToStartMessage } from './forgot-to-start';
