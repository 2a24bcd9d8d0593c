export { HistoryContainer } from './history-container';
export { HistoryContainerItem } from './history-container-item';
export { type ReadonlyNotifier } from './history-rows';
