export { CoachModule, type CoachModuleProps } from './coach-module/coach-module';
export {
  showJoinClassDialog,
  showJoinClassInformationDialog,
  showJoinClassWarningDialog,
} from './class-dialogs/join-class-dialog';
export { Avatar, RectangleAvatar, CoachClassAvatar } from './avatar';
export { WorkingStudentsCard, WorkingStudentNoStudentPosition } from './working-students-card';
