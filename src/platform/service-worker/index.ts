export {
  type ServiceWorkerHost,
  type BrowserServiceWorkerHostOptions,
  BrowserServiceWorkerHost,
  createBrowserServiceWorkerHost,
} from './service-worker-host';
