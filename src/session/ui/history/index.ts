export { HistoryContainer, type HistoryContainerProps } from './history-container';
export { HistoryContainerItem, type HistoryContainerItemProps } from './history-container-item';
export {
  fakeLastEntry,
  historyRows,
  historySampleNames,
  rewindMinutesError,
  rewindTarget,
  sampleRows,
  showsEmptySessionWarning,
  type HistoryRow,
  type ReadonlyNotifier,
} from './history-rows';
