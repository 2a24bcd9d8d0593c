export { CoachModule, SignedInProfile, showJoinClassDialog, showJoinClassWarningDialog } from './lazy-views';
export {
  CoachSlotsProvider,
  useCoachSlots,
  type ChatBubbleSlotProps,
  type ChatTarget,
  type CoachSlots,
} from './coach-slots';
