export { CoachModule } from './coach-module/coach-module';
export { showJoinClassDialog, showJoinClassWarningDialog } from './class-dialogs/join-class-dialog';
export {
  CoachSlotsProvider,
  useCoachSlots,
  type ChatBubbleSlotProps,
  type ChatTarget,
  type CoachSlots,
} from './coach-slots';
export { SignedInProfile } from './signed-in-profile/signed-in-profile';
