/*
 * Lets the user open a panel under the lessons header and add a lesson by name or through the
 * presets. The holder and the panel share one `expanded` notifier, which either of them can flip.
 * A tap on the panel is measured against its own box, `tapTarget` turns it into a toggle or a
 * side, and the chosen side is revealed as a circle growing from the tapped point. A typed name
 * goes through `onAdd` to `addLesson`, whose answer is either null, which plays the done animation
 * and resets the form, or a text shown under the field.
 */
import { useRef, useState, type MouseEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AddCircle from '@mui/icons-material/AddCircle';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import ListIcon from '@mui/icons-material/List';
import MenuBook from '@mui/icons-material/MenuBook';
import Note from '@mui/icons-material/Note';
import SettingsIcon from '@mui/icons-material/Settings';
import { useNavigator } from '../../core/navigation';
import { useValue, type ValueNotifier } from '../../core/state';
import { registry } from '../../core/registry';
import { clock } from '../../core/time';
import { LESSONS_DAO_KEY, useLessonsDao, type MLessonsDao } from '../../db';
import { S, useS } from '../../l10n';
import {
  circularRevealClip,
  Colors,
  Curves,
  ZubButton,
  accentColor,
  textColor,
  toCss,
  transparent,
  useAnimationController,
  useAnimationValue,
  useOnceWhileRunning,
  white,
  withOpacity,
} from '../../ui';
import { INTRO_LESSON_SETUP, INTRO_ROUTE } from './dialog-context';

/** Which side of the add-lesson panel is open. */
export class LessonType {
  static readonly none = new LessonType('none');
  static readonly preset = new LessonType('preset');
  static readonly custom = new LessonType('custom');

  private constructor(readonly name: string) {}

  toString(): string {
    return `LessonType.${this.name}`;
  }
}

/** Half the width of the band around the panel's centre line in which a tap opens or closes the holder. */
const CENTRE_BAND = 12;

/**
 * What a tap on the tiles does: inside the band of 24 px around the centre line (edges included) it flips the
 * holder; left of the centre it opens the name form, right of it the presets.
 */
export function tapTarget(x: number, width: number): 'toggle' | LessonType {
  // For a width of 400 the centre is 200: 212 still toggles, 212.5 gives the presets and 187.5 the
  // name form. A panel no wider than 24 px has nothing but the band.
  const centre = width / 2;
  if (x >= centre - CENTRE_BAND && x <= centre + CENTRE_BAND) return 'toggle';
  // An exact half cannot reach this line for a positive width, because the band above has already
  // taken it.
  return x / width < 0.5 ? LessonType.custom : LessonType.preset;
}

export interface AddLessonOptionContainerProps {
  /** Adds a lesson by name; null means success, a text is shown under the name field. */
  onAdd: (name: string) => Promise<string | null>;
  /**
   * Owned by the caller. The panel writes to it on a tap in the centre band and relies on the
   * caller to stop rendering the panel.
   */
  expanded: ValueNotifier<boolean>;
  /** Shown inside the panel on the preset side; without it the preset side opens the lesson setup. */
  presetsChild?: ReactNode;
}

/** The two tiles, "Custom Lesson" and "Lesson Presets", and what they reveal. */
export function AddLessonOptionContainer({ onAdd, expanded, presetsChild }: AddLessonOptionContainerProps) {
  const texts = useS();
  const navigator = useNavigator();
  // Two separate progress values: `reveal` drives the card with the form or presets, `done` the
  // green confirmation. Each card is drawn while its eased value is above 0, and the same value
  // sets the size of its circle.
  const reveal = useAnimationController({ duration: 1000 });
  const done = useAnimationController({ duration: 1400 });
  const revealValue = Curves.ease(useAnimationValue(reveal));
  const doneValue = Curves.ease(useAnimationValue(done));
  const [lessonType, setLessonType] = useState(LessonType.none);
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The last tapped point, relative to the panel. It is kept after the side closes, so the card
  // shrinks back into the point it grew from.
  const [centre, setCentre] = useState({ x: 0, y: 0 });
  /** null: as tall as the tiles are. */
  const [panelHeight, setPanelHeight] = useState<number | null>(null);
  // Read while rendering the done card, whose circle starts from the middle of the panel and not
  // from the tapped point.
  const panelRef = useRef<HTMLDivElement>(null);
  // Held from a tap on Add with a name through the check of the name, the insert and the done animation.
  const once = useOnceWhileRunning();

  const startDoneAnimation = async ({
    milliseconds = 600,
    delay = 600,
  }: { milliseconds?: number; delay?: number } = {}) => {
    // Not awaited: the animation and the delay below run side by side. With the defaults both take
    // 600 ms, so the form is reset at about the moment the green card covers it.
    done.animateTo(1, milliseconds);
    await clock.delay(delay);
    setLessonType(LessonType.none);
    // Set directly, without an animation, because the done card is lying over the panel at this
    // point. The card beneath is gone before the green one shrinks away in 300 ms.
    reveal.value = 0;
    setName('');
    done.animateTo(0, 300);
  };

  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    // One side at a time: a tap that arrives while a side is open must not move the circle's
    // centre or switch the form.
    if (lessonType !== LessonType.none) return;
    const rect = event.currentTarget.getBoundingClientRect();
    // Turns window coordinates into panel coordinates. With the panel's left edge at 20 and a tap
    // at 320, x is 300, which in a panel 400 wide means the presets.
    const x = event.clientX - rect.left;
    setCentre({ x, y: event.clientY - rect.top });
    const target = tapTarget(x, rect.width);
    if (target === 'toggle') {
      // The wrapper in `AddLessonWidget` stops this click from bubbling. Without that, the
      // holder's own handler would flip the value a second time and the tap would have no effect.
      expanded.value = !expanded.value;
      return;
    }
    if (target === LessonType.preset && presetsChild === undefined) {
      void navigator.push(INTRO_ROUTE, INTRO_LESSON_SETUP).then((result) => {
        // The comparison is strict, so leaving the setup with no result plays nothing.
        // `lessonType` stays `none` on this path, and the done card opens straight over the tiles.
        if (result === true) void startDoneAnimation({ milliseconds: 1500, delay: 1500 });
      });
      return;
    }
    // Drops the 150 px that an earlier `back` may have left, so the tiles return to their natural
    // height beside the presets.
    if (target === LessonType.preset) setPanelHeight(null);
    setLessonType(target);
    reveal.animateTo(1, 1000);
  };

  // The empty check comes before the guard, so a tap without a name just shows the message and
  // does not occupy `once`. The name is not trimmed: a single space counts as a name.
  const add = async () => {
    if (name === '') {
      setError(texts.fillLessonName);
      return;
    }
    // The done animation is awaited inside the guard on purpose of order: the form stays mounted
    // during its delay, and a tap on Add in that time would find the lesson just stored and report
    // it as a duplicate.
    await once(async () => {
      const answer = await onAdd(name);
      if (answer === null) await startDoneAnimation();
      else setError(answer);
    });
  };

  // The side is cleared at once while the card takes 200 ms to shrink, so the name field
  // disappears first and the tap layer returns immediately. The typed name is kept and shows again
  // when the form is reopened; the error is not.
  const back = () => {
    setPanelHeight(150);
    setLessonType(LessonType.none);
    setError(null);
    reveal.animateTo(0, 200);
  };

  // Undefined leaves the height to the content and the minimum of 120. A number gives the 500 ms
  // height transition a value to work with.
  const tileHeight = panelHeight === null ? undefined : panelHeight;
  const tile = (label: string, mark: ReactNode) => (
    <div
      style={{
        flex: 1,
        height: tileHeight,
        minHeight: 120,
        background: toCss(white),
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'height 500ms',
      }}
    >
      <span style={{ position: 'relative' }}>
        <MenuBook sx={{ fontSize: 48, color: toCss(accentColor) }} />
        <span style={{ position: 'absolute', right: -6, bottom: -4, color: toCss(textColor) }}>{mark}</span>
      </span>
      {/* Its own ink: a host may draw the panel on a dark card with light text. */}
      <span style={{ marginTop: 8, fontWeight: 700, color: toCss(textColor) }}>{label}</span>
    </div>
  );

  // The second condition keeps the card in the tree while it closes: `back` has already set the
  // side to `none`, but the circle still has to shrink to 0.
  const open = lessonType !== LessonType.none || revealValue > 0;
  return (
    <div ref={panelRef} data-testid="add-lesson-panel" style={{ position: 'relative' }}>
      <div style={{ display: 'flex', gap: 12 }}>
        {tile(texts.customLesson, <SettingsIcon fontSize="small" />)}
        {tile(texts.lessonPresets, <ListIcon fontSize="small" />)}
      </div>
      {open ? (
        <div
          data-testid="revealed-card"
          onClick={(event) => event.stopPropagation()}
          style={{
            position:
              lessonType === LessonType.preset && presetsChild !== undefined ? 'relative' : 'absolute',
            inset: 0,
            minHeight: 123,
            background: toCss(accentColor),
            borderRadius: 12,
            clipPath: circularRevealClip(revealValue, centre.x, centre.y),
            padding: 8,
            boxSizing: 'border-box',
            color: toCss(white),
          }}
        >
          <ZubButton onTap={back} color={transparent} padding={4} testId="add-lesson-back">
            <span style={{ display: 'flex', alignItems: 'center', color: toCss(white) }}>
              <ChevronLeft />
              {texts.back}
            </span>
          </ZubButton>
          {lessonType === LessonType.custom ? (
            <TextField
              fullWidth
              variant="standard"
              label={texts.enterLessonName}
              value={name}
              error={error !== null}
              helperText={error ?? undefined}
              onChange={(event) => {
                setName(event.target.value);
                // Any typed text removes the message, including the one about a name in use, since
                // that belonged to the previous text. Emptying the field leaves the error state as
                // it is.
                if (event.target.value !== '') setError(null);
              }}
              sx={{
                '& .MuiInputBase-input, & .MuiInputLabel-root, & .MuiFormHelperText-root': {
                  color: toCss(white),
                },
                '& .MuiInput-underline:before': { borderBottomColor: toCss(white) },
                '& .MuiInput-underline:after': { borderBottomColor: toCss(white), borderBottomWidth: 2 },
              }}
              slotProps={{
                htmlInput: { 'aria-label': texts.enterLessonName },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Note sx={{ color: toCss(white) }} />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <Button onClick={() => void add()} sx={{ color: toCss(white) }}>
                      {texts.add}
                    </Button>
                  ),
                },
              }}
            />
          ) : null}
          {lessonType === LessonType.preset ? (
            <div style={{ height: 400, overflow: 'auto' }}>{presetsChild}</div>
          ) : null}
        </div>
      ) : null}
      {lessonType === LessonType.none ? (
        <div
          data-testid="add-lesson-tap-layer"
          onClick={onTap}
          style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
        />
      ) : null}
      {doneValue > 0 ? (
        <div
          data-testid="lesson-added"
          style={{
            position: 'absolute',
            inset: 0,
            background: toCss(Colors.green.main),
            borderRadius: 12,
            clipPath: circularRevealClip(
              doneValue,
              (panelRef.current?.clientWidth ?? 0) / 2,
              (panelRef.current?.clientHeight ?? 0) / 2,
            ),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: toCss(white),
          }}
        >
          <CheckCircle sx={{ fontSize: 56 }} />
          {texts.lessonAdded}
        </div>
      ) : null}
    </div>
  );
}

/** Stores a new lesson by name, as typed; answers "This lesson already exists." for a name in use. */
export async function addLesson(
  name: string,
  dao: MLessonsDao = registry.get(LESSONS_DAO_KEY),
): Promise<string | null> {
  // The check and the insert are two separate awaited steps, so calls for the same name must not
  // overlap. The panel ensures this for its own taps by running `onAdd` under its guard.
  if (await dao.lessonExists(name)) return S.current.lessonExistsWarning;
  // The name is stored exactly as it was checked, so " Math " and "Math" are passed on as two
  // different names.
  await dao.createLesson(name);
  return null;
}

/** The holder of the add-lesson panel under the lessons screen's header; a tap on it opens or closes it. */
export function AddLessonWidget({ expanded }: { expanded: ValueNotifier<boolean> }) {
  const texts = useS();
  // Taken from the surrounding provider and handed to `addLesson`, so the registry default is not
  // consulted for lessons added here.
  const dao = useLessonsDao();
  // Subscribes to the notifier, so a flip made inside the panel redraws this holder too. Closing
  // unmounts the panel, and its typed name, error and chosen side are lost with it.
  const open = useValue(expanded);
  return (
    <div
      data-testid="add-lesson-holder"
      onClick={() => {
        expanded.value = !expanded.value;
      }}
      style={{ position: 'relative', padding: '8px 16px 0', cursor: 'pointer' }}
    >
      <AddCircleOutline
        sx={{ position: 'absolute', right: 8, top: 8, fontSize: 120, color: toCss(withOpacity(white, 0.08)) }}
      />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, color: toCss(white) }}>
          <div style={{ fontSize: 18, fontWeight: 700 }}>{texts.addNewLesson}</div>
          <div style={{ fontSize: 13 }}>
            {open ? texts.youCanSelectEitherWayToCreateANewLesson : texts.tapHereToCreateNewLesson}
          </div>
        </div>
        {open ? <KeyboardArrowUp sx={{ color: toCss(white) }} /> : <AddCircle sx={{ color: toCss(white) }} />}
      </div>
      {open ? (
        <div onClick={(event) => event.stopPropagation()} style={{ marginTop: 4 }}>
          <AddLessonOptionContainer onAdd={(name) => addLesson(name, dao)} expanded={expanded} />
        </div>
      ) : null}
      <div style={{ height: open ? 48 : 36 }} />
    </div>
  );
}
