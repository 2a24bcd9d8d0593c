/**
 * The two-way merge of lessons and topics with the backend on a new repository (see
 * `LessonsRepository.initRemoteLessons`), once the merge's code has loaded: the screens that start it on their
 * own code's way in need not carry it. A failed load fails the call.
 */
export function initRemoteLessons(): Promise<void> {
  return import('./lessons-repository').then(({ LessonsRepository }) =>
    new LessonsRepository().initRemoteLessons(),
  );
}
