export { SessionDemo } from './session-demo';
