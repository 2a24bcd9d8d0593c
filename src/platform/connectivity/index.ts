export { type Connectivity, type OnlineSource, BrowserConnectivity, FakeConnectivity } from './connectivity';
