export { type Clipboard, BrowserClipboard, MemoryClipboard } from './clipboard';
