/**
 * The coach pages' action button in the lower right corner; each action's label stays on one line beside its
 * button, however long it is in the app's language.
 */
export const speedDialSx = {
  position: 'absolute',
  right: 16,
  bottom: 16,
  '& .MuiSpeedDialAction-staticTooltipLabel': { whiteSpace: 'nowrap', width: 'max-content' },
} as const;
