/*
 * Lets the coach pick the kind of aim and then a default value for it. Both steps are mounted at
 * once: the choice lies over the value form, and aimTypeToBeCreated decides which one is visible.
 * Tapping a tile sets the type and shrinks the choice away; the form's back button sets it to null
 * and brings the choice back. Typed text is filtered, stored in the cubit's text controller and
 * then reported as a number or null.
 */
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BarChart from '@mui/icons-material/BarChart';
import Timer from '@mui/icons-material/Timer';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { useEffect, useRef, type ReactNode } from 'react';
import { useCubit, useProvided, useValue } from '../../../../core/state';
import { AimType } from '../../../../db';
import { useS } from '../../../../l10n';
import {
  CircularReveal,
  Curves,
  accentColor,
  backgroundColor,
  toCss,
  useAnimationController,
  useAnimationValue,
  withOpacity,
} from '../../../../ui';
import { CREATE_STUDENT_AIM_CUBIT } from '../../coach-aims-context';
import { BackRow, CreateStudentAimsNextButton, ForwardRow, Heading, fieldSx, panelText } from './controls';
import { nextNumberText } from './number-filter';

function TypeTile({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        height: 140,
        borderRadius: '12px',
        flexDirection: 'column',
        gap: 1,
        color: panelText,
        backgroundColor: toCss(withOpacity(backgroundColor, 0.15)),
        padding: '8px',
        textAlign: 'center',
      }}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        {icon}
        <TrendingUp sx={{ position: 'absolute', right: -10, bottom: -6, fontSize: 16 }} />
      </span>
      {label}
    </ButtonBase>
  );
}

/** The aim type choice, drawn over the value form and shrunk away by a circular reveal once a type is set. */
function StudentAimsAimTypeSelector({ chosen }: { chosen: boolean }) {
  const s = useS();
  const create = useProvided(CREATE_STUDENT_AIM_CUBIT);
  // Starts at the end that fits the current type, so mounting the page with a type already set
  // shows the form at once, without playing the reveal.
  const controller = useAnimationController({ duration: 300, value: chosen ? 0 : 1 });
  const raw = useAnimationValue(controller);
  const first = useRef(true);
  useEffect(() => {
    // The effect also runs on mount, when the controller already stands at the right end; only
    // later changes of `chosen` should animate.
    if (first.current) {
      first.current = false;
      return;
    }
    // 1 is fully shown and 0 fully shrunk, so a set type runs the controller down and a cleared
    // one runs it up.
    if (chosen) controller.reverse();
    else controller.forward();
  }, [chosen, controller]);
  // At exactly 0 the layer is also made hidden: it still fills the form's area, and its buttons
  // would otherwise stay in the tab order.
  const fraction = Curves.easeIn(raw);
  return (
    <CircularReveal
      fraction={fraction}
      centre={{ x: 0, y: 0 }}
      radius={900}
      testId="aim-type-choice"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: toCss(accentColor),
        borderRadius: 12,
        padding: '0 8px',
        visibility: fraction === 0 ? 'hidden' : 'visible',
      }}
    >
      <BackRow label={s.tarihSeimineDn} />
      <Heading title={s.hedefTrSein} line="" />
      <div
        style={{
          borderRadius: 12,
          padding: 8,
          backgroundColor: toCss(withOpacity(backgroundColor, 0.05)),
          color: panelText,
        }}
      >
        <div style={{ fontSize: 13, marginBottom: 8 }}>{s.ayarladnzHedefTrBirAlmaHedefiMiYoksaSoruZme}</div>
        <div style={{ display: 'flex', gap: 8 }}>
          <TypeTile
            label={s.questionSolving}
            icon={<BarChart />}
            onTap={() => create.setAimTypeToBeCreated(AimType.questionSolving)}
          />
          <TypeTile
            label={s.workTime}
            icon={<Timer />}
            onTap={() => create.setAimTypeToBeCreated(AimType.workTime)}
          />
        </div>
      </div>
    </CircularReveal>
  );
}

/** Page 3: the aim type, then the default value a picked topic starts with. */
export function StudentAimsCreateAimTypeSelector() {
  const s = useS();
  const create = useProvided(CREATE_STUDENT_AIM_CUBIT);
  const state = useCubit(create);
  const text = useValue(state.defaultAimValueToBeCreatedController);
  // While this is null the form is hidden rather than unmounted, so it keeps its space under the
  // choice.
  const type = state.aimTypeToBeCreated;
  return (
    <div style={{ padding: '0 16px', position: 'relative', minHeight: 300 }}>
      <div aria-hidden={type === null} style={{ visibility: type === null ? 'hidden' : 'visible' }}>
        <ButtonBase
          onClick={(event) => {
            // Some browsers leave the focus in the text field when a button is clicked. Moving it
            // here first takes it off the field before the form is hidden.
            event.currentTarget.focus();
            create.setAimTypeToBeCreated(null);
          }}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1,
            padding: '10px 8px',
            minHeight: 44,
            borderRadius: '8px',
            color: panelText,
            backgroundColor: toCss(withOpacity(backgroundColor, 0.2)),
          }}
        >
          <ArrowBack fontSize="small" />
          {s.hedefTrSeimineDn}
        </ButtonBase>
        <Heading
          title={s.hedefLeiniBelirle}
          line={s.aayaGireceinizDeerSonrakiAamadaReferansOlarakIiniziKolaylatracak}
        />
        <TextField
          value={text}
          onChange={(event) => {
            // With "45" in the field, typing "45a" keeps "45" and pasting "1a07" gives "17". A
            // number past the safe integers leaves the text as it was.
            const kept = nextNumberText(text, event.target.value);
            state.defaultAimValueToBeCreatedController.text = kept;
            // An empty field is reported as null, since Number('') would be 0. The next button
            // needs a value other than null.
            create.onAimValueChanged(kept === '' ? null : Number(kept));
          }}
          label={type === AimType.workTime ? s.varsaylanAlmaDakikas : s.varsaylanSoruSays}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          size="small"
          fullWidth
          margin="dense"
          sx={fieldSx}
        />
        <ForwardRow>
          <CreateStudentAimsNextButton enabled={type !== null && state.defaultAimValueToBeCreated !== null} />
        </ForwardRow>
      </div>
      <StudentAimsAimTypeSelector chosen={type !== null} />
    </div>
  );
}
