// MaterialButton: MUI's contained and outlined buttons as the first screen shows them, in one small set of rules.
import type { ReactNode } from 'react';
import ButtonBase, { buttonBaseClasses } from '@mui/material/ButtonBase';
import { styled, type SxProps, type Theme } from '@mui/material/styles';

export type MaterialButtonVariant = 'contained' | 'outlined';
export type MaterialButtonColor = 'primary' | 'secondary';

export interface MaterialButtonProps {
  children: ReactNode;
  variant: MaterialButtonVariant;
  /** The palette colour it wears; primary unless told. */
  color?: MaterialButtonColor;
  onClick?: () => void;
  sx?: SxProps<Theme>;
}

interface RootProps {
  variant: MaterialButtonVariant;
  tone: MaterialButtonColor;
}

/**
 * The tap surface MUI's Button draws on (its ripple, focus and keyboard handling), with the rules Button gives
 * these two variants at the medium size, enabled. Button itself brings the rules of every variant, size, colour
 * and state into the script, and its loading and icon slots.
 */
const Root = styled(ButtonBase, {
  shouldForwardProp: (prop) => prop !== 'variant' && prop !== 'tone' && prop !== 'sx',
})<RootProps>(({ theme, variant, tone }) => {
  const palette = theme.palette[tone];
  const focusRing = theme.focusVisible ? theme.focusVisible.boxShadow : undefined;
  const base = {
    ...theme.typography.button,
    minWidth: 64,
    padding: '6px 16px',
    border: 0,
    borderRadius: theme.shape.borderRadius,
    transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], {
      duration: theme.transitions.duration.short,
    }),
    '&:hover': { textDecoration: 'none' },
  };
  const contained = {
    color: palette.contrastText,
    backgroundColor: palette.main,
    boxShadow: theme.shadows[2],
    '&:hover': {
      textDecoration: 'none',
      boxShadow: theme.shadows[4],
      '@media (hover: none)': { boxShadow: theme.shadows[2] },
    },
    '&:active': { boxShadow: theme.shadows[8] },
    [`&.${buttonBaseClasses.focusVisible}`]: {
      ...theme.focusVisible,
      boxShadow: focusRing ? `${theme.shadows[6]}, ${String(focusRing)}` : theme.shadows[6],
    },
    '@media (hover: hover)': { '&:hover': { backgroundColor: palette.dark } },
  };
  const outlined = {
    padding: '5px 15px',
    border: `1px solid ${theme.alpha(palette.main, 0.5)}`,
    color: palette.main,
    '@media (hover: hover)': {
      '&:hover': {
        borderColor: palette.main,
        backgroundColor: theme.alpha(palette.main, theme.palette.action.hoverOpacity),
      },
    },
  };
  return { ...base, ...(variant === 'contained' ? contained : outlined) };
});

export function MaterialButton({ children, variant, color = 'primary', onClick, sx }: MaterialButtonProps) {
  return (
    <Root variant={variant} tone={color} onClick={onClick} sx={sx} focusRipple>
      {children}
    </Root>
  );
}
