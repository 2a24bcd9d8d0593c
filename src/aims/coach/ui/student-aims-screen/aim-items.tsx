import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Checklist from '@mui/icons-material/Checklist';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import { Fragment } from 'react';
import { logFailure } from '../../../../core/log';
import { useNavigator } from '../../../../core/navigation';
import { useCubit } from '../../../../core/state';
import type { StudentFreeAim, UserProfile } from '../../../../account';
import { useS } from '../../../../l10n';
import {
  Colors,
  accentColor,
  boxShadow,
  boxShadowCss,
  separator,
  toCss,
  useNow,
  white,
  withOpacity,
} from '../../../../ui';
import { useStudentAimsHolders } from '../../coach-aims-context';
import { StudentAimsRepository } from '../../student-aims-repository';
import { dateLabel, rangeText, relativeTime, shownValues, valueHead, valueTail } from './aim-texts';
import { showDeleteDialog } from './delete-dialog';

const tile = {
  width: 44,
  height: 44,
  flex: '0 0 auto',
  borderRadius: 8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: toCss(withOpacity(accentColor, 0.15)),
  color: toCss(accentColor),
} as const;

const smallTitle = { fontWeight: 600, fontSize: 13 } as const;

function RelativeTime({ at, period }: { at: number; period: number }) {
  const s = useS();
  const now = useNow(period);
  return <>{relativeTime(s, now - at)}</>;
}

/** A collapsed aim: its texts in one paragraph and a strip that opens its details. */
export function StudentAimItemShrinked({
  aim,
  student,
}: {
  aim: StudentFreeAim;
  student: UserProfile | null;
}) {
  const s = useS();
  const { aims } = useStudentAimsHolders();
  const values = shownValues(aim, student);
  const created = aim.createdAt;
  const updated = aim.updatedAt;
  return (
    <ButtonBase
      onClick={() => aims.toggleAimExpansion(aim.id ?? '')}
      data-testid="aim-item-shrinked"
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: toCss(white),
        boxShadow: boxShadowCss(boxShadow),
      }}
    >
      <div style={{ display: 'flex', gap: 12, padding: 12, alignItems: 'flex-start' }}>
        <div style={tile}>
          <Checklist />
        </div>
        <div style={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          <span style={{ fontWeight: 500, fontSize: 16 }}>{`${aim.aimTitle ?? s.aim}: `}</span>
          <br />
          <span style={{ fontSize: 13 }}>
            {aim.aimDescription ??
              s.hedefinBirAklamasBulunmamaktaDilersenHedefiDzenleButonunaBasarakEkleyebilirsin}
          </span>
        </div>
      </div>
      <div style={{ padding: '0 12px 12px', fontSize: 13, overflowWrap: 'anywhere' }}>
        <span style={smallTitle}>{`${dateLabel(s, aim)}: `}</span>
        {aim.aimDates.map(rangeText).join(', ')}
        <br />
        <span style={smallTitle}>{`${s.aims}: `}</span>
        {values.map((value, i) => (
          <span
            key={i}
            style={i % 2 === 1 ? { backgroundColor: toCss(withOpacity(accentColor, 0.15)) } : undefined}
          >
            <b style={{ fontWeight: 600 }}>{valueHead(value)}</b>
            {valueTail(s, value)}
            {i < values.length - 1 ? ', ' : ''}
          </span>
        ))}
        {created ? (
          <>
            <br />
            {`${s.createDate}: `}
            <RelativeTime at={created.millisecondsSinceEpoch} period={1000} />
          </>
        ) : null}
        {updated && !(created && updated.equals(created)) ? (
          <>
            <br />
            {`${s.modificationDate}: `}
            <RelativeTime at={updated.millisecondsSinceEpoch} period={1001} />
          </>
        ) : null}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          backgroundColor: toCss(accentColor),
          color: toCss(white),
        }}
      >
        <UnfoldMore fontSize="small" />
        {s.hedefiDetaylGr}
      </div>
    </ButtonBase>
  );
}

function Section({ label }: { label: string }) {
  return (
    <div style={{ marginTop: 12 }}>
      <div style={smallTitle}>{label}</div>
      {separator}
    </div>
  );
}

function DeleteButton({ aimId }: { aimId: string }) {
  const s = useS();
  const { aims } = useStudentAimsHolders();
  const nav = useNavigator();
  const deleting = useCubit(aims, (state) => state.deletingAims.get(aimId) === true);
  return (
    <ButtonBase
      onClick={(event) => {
        event.stopPropagation();
        if (!deleting) showDeleteDialog(nav, aims, aimId).catch(logFailure('deleteFreeAim'));
      }}
      disabled={deleting}
      sx={{
        flex: 1,
        minHeight: 44,
        borderRadius: '8px',
        gap: 1,
        color: toCss(white),
        backgroundColor: toCss(Colors.red[500]),
        transition: 'width 600ms',
      }}
    >
      {deleting ? (
        <CircularProgress size={18} sx={{ color: toCss(white) }} aria-label={s.loading} />
      ) : (
        <>
          <Close fontSize="small" />
          {s.deleteAim}
        </>
      )}
    </ButtonBase>
  );
}

/** An open aim: its dates and values as chips, and the buttons that edit or delete it. */
export function StudentAimItemExpanded({
  aim,
  student,
}: {
  aim: StudentFreeAim;
  student: UserProfile | null;
}) {
  const s = useS();
  const holders = useStudentAimsHolders();
  const values = shownValues(aim, student);
  return (
    <div
      data-testid="aim-item-expanded"
      onClick={() => holders.aims.toggleAimExpansion(aim.id ?? '')}
      style={{
        borderRadius: 12,
        padding: 12,
        backgroundColor: toCss(white),
        boxShadow: boxShadowCss(boxShadow),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <div style={tile}>
          <Checklist />
        </div>
        <div style={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          <div style={{ fontWeight: 500, fontSize: 16 }}>{aim.aimTitle ?? s.aim}</div>
          <div style={{ fontSize: 13 }}>
            {aim.aimDescription ??
              s.hedefinBirAklamasBulunmamaktaDilersenHedefiDzenleButonunaBasarakEkleyebilirsin}
          </div>
        </div>
      </div>
      <Section label={dateLabel(s, aim)} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>
        {aim.aimDates.map((range, i) => (
          <Chip key={i} size="small" label={rangeText(range)} />
        ))}
      </div>
      <Section label={s.aims} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>
        {values.map((value, i) => (
          <Chip
            key={i}
            size="small"
            sx={{ height: 'auto', '& .MuiChip-label': { whiteSpace: 'normal', padding: '2px 8px' } }}
            label={
              <Fragment>
                <b style={{ fontWeight: 600 }}>{valueHead(value)}</b>
                {valueTail(s, value)}
              </Fragment>
            }
          />
        ))}
      </div>
      <Section label={s.manageAim} />
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <ButtonBase
          onClick={(event) => {
            event.stopPropagation();
            StudentAimsRepository.editAim(holders, aim).catch(logFailure('editAim'));
          }}
          sx={{
            flex: 1,
            minHeight: 44,
            borderRadius: '8px',
            gap: 1,
            color: toCss(white),
            backgroundColor: toCss(accentColor),
          }}
        >
          <Edit fontSize="small" />
          {s.manage}
        </ButtonBase>
        <DeleteButton aimId={aim.id ?? ''} />
      </div>
    </div>
  );
}
