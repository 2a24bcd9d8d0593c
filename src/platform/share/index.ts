export { type Share, type ShareOptions, type ShareOutcome, BrowserShare, FakeShare } from './share';
