export { CoachModule } from './coach-module/coach-module';
export { showJoinClassDialog, showJoinClassWarningDialog } from './class-dialogs/join-class-dialog';
