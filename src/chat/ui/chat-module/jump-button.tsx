import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import ButtonBase from '@mui/material/ButtonBase';
import { useS } from '../../../l10n';
import { cubic, toCss, useAppTheme, type ScrollController } from '../../../ui';

/** How far from the newest end, in pixels, the list must be for the jump button to show. */
export const JUMP_BUTTON_DISTANCE = 50;

const easeInBack = cubic(0.6, -0.28, 0.735, 0.045);

/** The change of the jump button a scroll asks for: show, hide, or nothing. */
export function jumpButtonChange(distance: number, shown: boolean): boolean | null {
  if (distance > JUMP_BUTTON_DISTANCE && !shown) return true;
  if (distance < JUMP_BUTTON_DISTANCE && shown) return false;
  return null;
}

/** Scrolls the list back to its newest message. */
export function jumpToNewest(scrollController: ScrollController): Promise<void> {
  return scrollController.animateTo(0, { duration: 400, curve: easeInBack });
}

/** A small raised tab with a down arrow that brings the list back to its newest message. */
export function JumpButton({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  const s = useS();
  const theme = useAppTheme();
  return (
    <ButtonBase
      aria-label={s.chatJumpToNewest}
      aria-hidden={!visible}
      tabIndex={visible ? 0 : -1}
      data-testid="jump-button"
      data-visible={visible}
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 0,
        bottom: 28,
        padding: '4px 8px',
        borderRadius: '8px 0 0 8px',
        backgroundColor: toCss(theme.colorScheme.surface),
        boxShadow: '0 2px 4px rgba(0,0,0,0.2), 0 4px 5px rgba(0,0,0,0.14)',
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? 'auto' : 'none',
        transition: 'opacity 200ms',
      }}
    >
      <KeyboardArrowDown aria-hidden />
    </ButtonBase>
  );
}
