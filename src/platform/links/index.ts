export { type Links, LinkRefusedError, checkLink, isOpenableLink, BrowserLinks, FakeLinks } from './links';
