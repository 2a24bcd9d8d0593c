export {
  type AppLifecycle,
  type VisibilitySource,
  BrowserAppLifecycle,
  ManualAppLifecycle,
} from './app-lifecycle';
