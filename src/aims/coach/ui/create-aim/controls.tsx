import ButtonBase from '@mui/material/ButtonBase';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { ReactNode } from 'react';
import { useProvided } from '../../../../core/state';
import { useS } from '../../../../l10n';
import { backgroundColor, textColor, toCss, withOpacity } from '../../../../ui';
import { CREATE_STUDENT_AIM_CUBIT } from '../../coach-aims-context';

export const panelText = toCss(backgroundColor);

/** The forward control of a page: "Next" with a chevron unless told otherwise; half drawn while disabled. */
export function CreateStudentAimsNextButton({
  enabled,
  onTap,
  icon,
  label,
}: {
  enabled: boolean;
  onTap?: () => void;
  icon?: ReactNode;
  label?: string;
}) {
  const s = useS();
  const create = useProvided(CREATE_STUDENT_AIM_CUBIT);
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={() => (onTap ? onTap() : create.nextPage())}
      sx={{
        borderRadius: '8px',
        padding: '8px 12px',
        minHeight: 40,
        gap: 0.5,
        backgroundColor: toCss(backgroundColor),
        color: toCss(textColor),
        fontWeight: 600,
        opacity: enabled ? 1 : 0.5,
      }}
    >
      {label ?? s.next}
      {icon ?? <ChevronRight fontSize="small" />}
    </ButtonBase>
  );
}

/** A full-width back control at the top of a page. */
export function BackRow({ label, onTap, tinted }: { label: string; onTap?: () => void; tinted?: boolean }) {
  const create = useProvided(CREATE_STUDENT_AIM_CUBIT);
  return (
    <ButtonBase
      onClick={() => (onTap ? onTap() : create.previousPage())}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        padding: '10px 8px',
        minHeight: 44,
        borderRadius: '8px',
        color: panelText,
        textAlign: 'start',
        backgroundColor: tinted ? toCss(withOpacity(backgroundColor, 0.2)) : undefined,
      }}
    >
      <ArrowBack fontSize="small" />
      {label}
    </ButtonBase>
  );
}

export function Heading({ title, line }: { title: string; line: string }) {
  return (
    <div style={{ color: panelText, margin: '8px 0' }}>
      <div style={{ fontSize: 18, fontWeight: 700 }}>{title}</div>
      <div style={{ fontSize: 13, opacity: 0.9 }}>{line}</div>
    </div>
  );
}

export function ForwardRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>{children}</div>;
}

/** Field styles on the dark panel. */
export const fieldSx = {
  '& .MuiInputBase-root': { color: panelText },
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: panelText },
  '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline': {
    borderColor: toCss(withOpacity(backgroundColor, 0.6)),
  },
  '& .MuiInputBase-input::placeholder': { color: panelText, opacity: 0.7 },
} as const;
