import AddIcon from '@mui/icons-material/Add';
import { ZubButton, accentColor, type AnimationController } from '../../../ui';
import { Curves, useAnimationValue } from '../../../ui';

/** The "New Aim" button, drawn scaled by its reveal animation; a tap counts only once it is fully shown. */
export function NewAimButton({ reveal, onTap }: { reveal: AnimationController; onTap: () => void }) {
  const value = Curves.ease(useAnimationValue(reveal));
  return (
    <div
      data-testid="new-aim"
      data-reveal={value}
      style={{ transform: `scale(${value})`, visibility: value === 0 ? 'hidden' : 'visible' }}
    >
      <ZubButton
        color={accentColor}
        radius={24}
        padding={{ left: 14, right: 14, top: 8, bottom: 8 }}
        onTap={() => value === 1 && onTap()}
      >
        <span style={{ color: '#fff', display: 'flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}>
          New Aim
          <AddIcon fontSize="small" />
        </span>
      </ZubButton>
    </div>
  );
}
