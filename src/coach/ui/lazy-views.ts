import { lazyView } from '../../ui';

// The coaching views the app shell shows, loaded when first drawn: a student never needs the coach's home,
// and the student hub's profile page is not its first page.

/** The coach's home: its tabs, lists and dialogs. */
export const CoachModule = lazyView(async () => (await import('./coach-module/coach-module')).CoachModule);

/** The signed-in student's profile page of the hub. */
export const SignedInProfile = lazyView(
  async () => (await import('./signed-in-profile/signed-in-profile')).SignedInProfile,
);

/** Opens the dialog that joins a class by its invitation code; its code loads on the first call. */
export async function showJoinClassDialog(): Promise<void> {
  await (await import('./class-dialogs/join-class-dialog')).showJoinClassDialog();
}

/** Opens the notice that joining a class needs a sign-in (or, once signed in, the teacher's code). */
export async function showJoinClassWarningDialog(): Promise<void> {
  await (await import('./class-dialogs/join-class-dialog')).showJoinClassWarningDialog();
}
