/*
 * Shows the built-in preset tables as a tree of nested cards, with a selector above it that
 * switches between the two regions. The tree is drawn from the controller's value, so taps do not
 * change the cards directly: they put a new value in the controller, and the subscription renders
 * it. At the first mount the region is chosen from the user's languages, the user's own lessons
 * and topics are loaded, and then the region's table is shown. Opening and closing cards is
 * handled here with pure tree updates, while ticking lessons and topics goes through the
 * asynchronous picker actions, which ask this component for confirmations and deletions.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import PublicIcon from '@mui/icons-material/Public';
import { useEffect, useRef, useState } from 'react';
import { log, logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import type { ValueNotifier } from '../../../core/state';
import { useValue } from '../../../core/state';
import type { MLesson, MTopic } from '../../../db';
import { useS } from '../../../l10n';
import { WindowedList, textColor, toCss, useAppTheme } from '../../../ui';
import type {
  IntroLessonModel,
  IntroModel,
  IntroTopicModel,
  IntroTypeModel,
} from '../../presets/intro-records';
import { confirm } from '../../ui/confirm-dialog';
import { flags } from '../../ui/onboarding-assets';
import type { LessonPresetsController } from '../lesson-presets-controller';
import { showTable, toggleLesson, topicChecked, type PickerHost } from '../picker-actions';
import { presetRegion, type PresetRegion, type PresetTableLoader } from '../preset-region';
import { toggleCurriculum, toggleGroup, toggleLessonExpanded } from '../preset-tree';
import { CurriculumCard, GroupCard, LessonCard, TopicCard } from './preset-cards';

/** A preset row's height before it is measured. */
const PRESET_ROW_ESTIMATE = 48;
/**
 * Rows are keyed by position, so a row keeps its identity when a tap replaces its model with a
 * changed copy. Defined outside the component so that every render passes the same function.
 */
const byIndex = (index: number) => index;

export interface LessonPresetsProps {
  controller: LessonPresetsController;
  /** Decodes the built-in table of a region. */
  loadTable: PresetTableLoader;
  /** The user's preferred language tags, read once when the picker starts. */
  languages: () => readonly string[];
  /** Set to true on every tap of a group header. */
  interacted?: ValueNotifier<boolean>;
  /** Texts and icons in the surface colour, for a dark card. */
  inverted?: boolean;
  /**
   * Side on which the region selector sits; anything but 'right', including no value, puts it on
   * the left.
   */
  alignment?: 'left' | 'right';
  /** False: the tree does not scroll by itself (its host scrolls). */
  scrolls?: boolean;
  /**
   * Reaches the picker actions through the host, and only when given; without it the host has no
   * such key at all.
   */
  onTopicDelete?: (topic: MTopic) => Promise<unknown>;
  onLessonDelete?: (lesson: MLesson, topics: MTopic[]) => Promise<unknown>;
  /**
   * Handed to the controller once, when the first effect runs. A different function passed in a
   * later render does not replace it.
   */
  onSave?: (lessons: MLesson[], topics: MTopic[]) => Promise<void>;
}

/** The built-in preset curricula as a tree of cards, marking what the user has and ticking what to add. */
export function LessonPresets(props: LessonPresetsProps) {
  const { controller, loadTable } = props;
  const s = useS();
  const theme = useAppTheme();
  // Subscribes to the controller, so each new value renders the tree again. The tap handlers below
  // read controller.value instead of this snapshot.
  const state = useValue(controller);
  // 'TR' is only what the selector shows until the effect has read the languages; no table is
  // loaded for it at this point.
  const [region, setRegion] = useState<PresetRegion>('TR');
  // Keeps the start to one run per mounted component, even when React runs the effect again in
  // Strict Mode or when a dependency changes.
  const started = useRef(false);
  // Gives the effect the props of the latest render without listing them as dependencies, so a
  // parent passing new inline functions does not trigger it again.
  const latest = useRef(props);
  latest.current = props;
  // One colour for texts and icons, passed down to every card so that a dark host needs to set
  // only one flag.
  const ink = props.inverted ? theme.colorScheme.surface : textColor;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    controller.saver = latest.current.onSave ?? null;
    const start = async () => {
      try {
        // The region is set before anything is awaited, so the selector already shows the right
        // one while the data loads.
        const chosen = presetRegion(latest.current.languages());
        setRegion(chosen);
        const lessonsTopics = await controller.loadLessonsTopics();
        // The user's lessons and topics must be in the controller before showTable runs, because
        // showTable receives nothing but the controller and the table. The value is read after the
        // await, so a change made while loading is kept by copyWith.
        controller.value = controller.value.copyWith({ lessonsTopics });
        // Decoding starts only once the user's data has arrived. If either step fails, the error
        // is logged below, this call does not happen and the selector keeps the chosen region.
        showTable(controller, await loadTable(chosen));
      } catch (error) {
        log(`LessonPresets:initState ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
      }
    };
    // The promise can be dropped because start catches and logs its own failures.
    void start();
  }, [controller, loadTable]);

  // The selector changes at once and the tree follows when the table is decoded. If loading fails,
  // the failure is logged and the previous tree stays on screen under the new region. The user's
  // lessons and topics are not loaded again here; showTable works with what the controller holds.
  const changeRegion = (next: PresetRegion) => {
    setRegion(next);
    loadTable(next)
      .then((table) => showTable(controller, table))
      .catch(logFailure('LessonPresets:region'));
  };

  // Built anew in each render, so the dialog texts follow the current language and the callbacks
  // are the current ones. The two delete callbacks are spread in conditionally, which leaves the
  // key out instead of setting it to undefined.
  const host: PickerHost = {
    // Kind 'lesson' selects the lesson wording and any other kind the topic wording, with the name
    // set into the title. The No answer carries false and Yes carries true.
    confirmRemoval: (kind, name) =>
      confirm(navigator, {
        label: kind === 'lesson' ? s.presetsAddLessonLabel : s.presetsRemoveTopicLabel,
        title:
          kind === 'lesson'
            ? s.lessonnameDersiniKaldrmakIstediineEminMisin(name)
            : s.topicnameKonusunuKaldrmakIstediineEminMisin(name),
        content:
          kind === 'lesson'
            ? s.buDersiVeTmKonularnZatenUygulamayaEklemitinDevamEdersen
            : s.buKonuyuZatenBuDersinAltnaEklemitinDevamEtmekIstediine,
        answers: [
          { label: s.no, result: false },
          { label: s.yes, result: true },
        ],
      }),
    ...(props.onTopicDelete ? { onTopicDelete: props.onTopicDelete } : {}),
    ...(props.onLessonDelete ? { onLessonDelete: props.onLessonDelete } : {}),
  };

  // Starts from controller.value at the time of the tap, not from the rendered state, so two quick
  // taps build on each other and neither is lost. The interacted flag is only ever raised here;
  // resetting it is up to its owner.
  const tapGroup = (group: IntroModel) => {
    if (props.interacted) props.interacted.value = true;
    controller.value = controller.value.copyWith({ intro: toggleGroup(controller.value.intro, group) });
  };
  const tapCurriculum = (curriculum: IntroTypeModel) => {
    controller.value = controller.value.copyWith({
      intro: toggleCurriculum(controller.value.intro, curriculum),
    });
  };
  // Opens or closes the topic list without touching any tick. The curriculum is passed along with
  // the lesson because lesson names recur between curricula.
  const tapChevron = (curriculum: IntroTypeModel, lesson: IntroLessonModel) => {
    controller.value = controller.value.copyWith({
      intro: toggleLessonExpanded(controller.value.intro, curriculum, lesson),
    });
  };
  // A click handler cannot await, so a rejected action ends in the log. The host goes along
  // because the action may need a confirmation or a delete callback.
  const tapLesson = (curriculum: IntroTypeModel, lesson: IntroLessonModel) => {
    toggleLesson(controller, host, curriculum, lesson).catch(logFailure('LessonPresets:lesson'));
  };
  const tapTopic = (lesson: IntroLessonModel, topic: IntroTopicModel) => {
    topicChecked(controller, host, lesson, topic).catch(logFailure('LessonPresets:topic'));
  };

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%', width: '100%' }}
      data-testid="lesson-presets"
    >
      <div
        style={{ display: 'flex', justifyContent: props.alignment === 'right' ? 'flex-end' : 'flex-start' }}
      >
        <Select
          size="small"
          variant="standard"
          value={region}
          onChange={(event) => changeRegion(event.target.value === 'TR' ? 'TR' : 'INT')}
          inputProps={{ 'aria-label': `${s.international} / ${s.turkey}` }}
          sx={{ color: toCss(ink), fontSize: 14 }}
          data-testid="preset-region"
        >
          <MenuItem value="INT">
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <PublicIcon fontSize="small" /> {s.international}
            </span>
          </MenuItem>
          <MenuItem value="TR">
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <img src={flags['TR']} alt="" width={20} height={14} /> {s.turkey}
            </span>
          </MenuItem>
        </Select>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: props.scrolls === false ? 'visible' : 'auto',
          paddingTop: 4,
        }}
        data-testid="preset-tree"
      >
        {(state.intro.intros ?? []).map((group, g) => (
          <GroupCard key={g} group={group} ink={ink} onTap={() => tapGroup(group)}>
            {(group.types ?? []).map((curriculum, c) => (
              <CurriculumCard
                key={c}
                curriculum={curriculum}
                ink={ink}
                onTap={() => tapCurriculum(curriculum)}
              >
                <WindowedList
                  count={curriculum.lessons?.length ?? 0}
                  itemKey={byIndex}
                  estimatedHeight={PRESET_ROW_ESTIMATE}
                  renderItem={(l) => {
                    // The count is 0 when lessons is null, so a requested row implies that the
                    // array exists. This relies on the list asking only for indexes below its
                    // count.
                    const lesson = curriculum.lessons![l]!;
                    return (
                      <LessonCard
                        lesson={lesson}
                        ink={ink}
                        onTap={() => tapLesson(curriculum, lesson)}
                        onChevron={() => tapChevron(curriculum, lesson)}
                      >
                        <WindowedList
                          count={lesson.topics?.length ?? 0}
                          itemKey={byIndex}
                          estimatedHeight={PRESET_ROW_ESTIMATE}
                          renderItem={(t) => {
                            // Same reasoning as for lessons: three topics give the rows 0, 1 and
                            // 2, and a null list gives none.
                            const topic = lesson.topics![t]!;
                            return (
                              <TopicCard topic={topic} ink={ink} onTap={() => tapTopic(lesson, topic)} />
                            );
                          }}
                        />
                      </LessonCard>
                    );
                  }}
                />
              </CurriculumCard>
            ))}
          </GroupCard>
        ))}
      </div>
    </div>
  );
}
