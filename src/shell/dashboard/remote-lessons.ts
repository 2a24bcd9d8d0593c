import { initRemoteLessons as mergeWithBackend } from '../../lessons';

/** The two-way merge of lessons and topics with the backend, on a new repository for each call. */
export function initRemoteLessons(): Promise<void> {
  return mergeWithBackend();
}
