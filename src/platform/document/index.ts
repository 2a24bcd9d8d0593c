export {
  type DocumentFacts,
  type DocumentInfo,
  type DocumentTarget,
  BrowserDocumentInfo,
  FakeDocumentInfo,
} from './document-info';
export { type Downloads, type DownloadHost, BrowserDownloads, FakeDownloads } from './downloads';
