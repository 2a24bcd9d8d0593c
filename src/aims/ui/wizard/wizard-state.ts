import { log, logFailure } from '../../../core/log';
import { ValueNotifier } from '../../../core/state';
import { clock } from '../../../core/time';
import { AimType, type LessonObject, type MLessonsDao, type MTopic } from '../../../db';
import { S } from '../../../l10n';
import { AnimationController, Curves, PageController, type AnimationStatus } from '../../../ui';
import { storedValue } from '../weekly-aims/sub-aim-percentage';
import type { AimSelectorTopicObject } from './aim-selector-topic-object';

export const PAGE_MOVE = { duration: 500, curve: Curves.ease } as const;

/** The unit of a study aim's value, in milliseconds: hours (the first label) or minutes. */
export const UNIT_FACTORS = [3_600_000, 60_000] as const;

/** The number a value field stores: questions as typed, study time in milliseconds of the chosen unit. */
export function aimValueOf(text: string, type: AimType | null, unitIndex: number): number | null {
  const factor = type === AimType.workTime ? (UNIT_FACTORS[unitIndex] ?? UNIT_FACTORS[0]) : 1;
  return storedValue(text, factor);
}

function settle(controller: AnimationController, run: () => void): Promise<AnimationStatus> {
  return new Promise((resolve) => {
    const listener = (status: AnimationStatus) => {
      if (status !== 'completed' && status !== 'dismissed') return;
      controller.removeStatusListener(listener);
      resolve(status);
    };
    controller.addStatusListener(listener);
    run();
  });
}

/**
 * The new-weekly-aim wizard's state: its pagers, choices and the value, the Add action with its busy flag, and
 * the "Aim Added" reveal. The chosen lesson, topic, type and unit are kept across adds and page changes; the
 * value and a store error go when the wizard leaves the settings page.
 */
export class WizardState {
  readonly wizardPageController = new PageController();
  readonly lessonIndexNotifier = new ValueNotifier<number | null>(null);
  readonly topicIndexNotifier = new ValueNotifier<number | null>(null);
  readonly aimTypeNotifier = new ValueNotifier<AimType | null>(null);
  readonly chosenTopic = new ValueNotifier<AimSelectorTopicObject | null>(null);
  readonly loadedLessons = new ValueNotifier<readonly LessonObject[]>([]);
  readonly value = new ValueNotifier('');
  /** Not null while the field shows its error; a new number on every refused press. */
  readonly valueErrorNotifier = new ValueNotifier<number | null>(null);
  /** The text of a failed store, shown on the value page. */
  readonly storeError = new ValueNotifier<string | null>(null);
  /** Index into the unit labels: 0 hours, 1 minutes. */
  readonly selectedUnit = new ValueNotifier(0);
  readonly heightSignal = new ValueNotifier(0);
  readonly addedOverlayHeight = new ValueNotifier(0);
  readonly addAimAnimationController = new AnimationController({ duration: 500 });
  /** The inner pager of the settings page while it is shown. */
  settingsPageController: PageController | null = null;
  addingAim = false;
  private disposed = false;

  constructor(
    readonly weekdayNotifier: ValueNotifier<number>,
    /** Measures the wizard's box; null when it is not laid out. */
    private readonly measure: () => number | null = () => null,
  ) {
    this.wizardPageController.addListener(this.onOuterPage);
  }

  private readonly onOuterPage = () => {
    const page = this.wizardPageController.position;
    if (Number.isInteger(page) && page !== 2) {
      this.value.value = '';
      this.storeError.value = null;
    }
  };

  goTo(page: number): void {
    void this.wizardPageController.animateToPage(page, PAGE_MOVE);
  }

  /** The topic of a row of the chosen lesson: row 0 its general topic, row n its n-th topic. */
  chooseTopic(topic: AimSelectorTopicObject, row: number): void {
    this.chosenTopic.value = topic;
    this.topicIndexNotifier.value = row;
    this.goTo(2);
  }

  chooseType(type: AimType): void {
    this.aimTypeNotifier.value = type;
    void this.settingsPageController?.animateToPage(1, PAGE_MOVE);
  }

  changeAimType(): void {
    void this.settingsPageController?.animateToPage(0, PAGE_MOVE);
    this.value.value = '';
    this.valueErrorNotifier.value = null;
    this.storeError.value = null;
  }

  setValue(text: string): void {
    if (!/^[0-9]*$/.test(text)) return;
    this.value.value = text;
    if (text !== '') this.valueErrorNotifier.value = null;
  }

  private refuseValue(): void {
    this.valueErrorNotifier.value = (this.valueErrorNotifier.value ?? 0) + 1;
  }

  /** Stores the aim for the chosen weekday and topic, then plays "Aim Added"; a second press meanwhile is ignored. */
  async addAim(dao: MLessonsDao, topic: MTopic): Promise<void> {
    if (this.addingAim) {
      log('did I just prevent spam?');
      return;
    }
    const text = this.value.value;
    const type = this.aimTypeNotifier.value;
    const value = text === '' ? null : aimValueOf(text, type, this.selectedUnit.value);
    if (value === null) {
      this.refuseValue();
      return;
    }
    this.addingAim = true;
    log(`addAim: ${topic.name}, ${type?.toString() ?? 'no type'}, ${text}`);
    try {
      const day = this.weekdayNotifier.value;
      if (day < 0 || day > 6) throw new Error('No weekday is chosen');
      if (type !== AimType.workTime && type !== AimType.questionSolving)
        throw new Error('No aim type is chosen');
      await dao.createWeeklyAim(-1, -1, day, topic.lessonId, topic.id, value, type.index);
    } catch (error) {
      logFailure('createWeeklyAim')(error);
      this.storeError.value = S.current.thereWasAnErrorHappened;
      this.addingAim = false;
      return;
    }
    this.storeError.value = null;
    this.reveal().catch(logFailure('Aim Added'));
    this.addingAim = false;
  }

  /** Covers the wizard with "Aim Added", then shrinks it back while the wizard returns to its first page. */
  private async reveal(): Promise<void> {
    const height = this.measure();
    if (height === null) return;
    const controller = this.addAimAnimationController;
    this.addedOverlayHeight.value = height;
    controller.duration = 300;
    const forward = settle(controller, () => controller.forward());
    await forward;
    if (this.disposed) return;
    await clock.delay(500);
    if (this.disposed) return;
    controller.duration = 300;
    controller.reverse();
    void this.wizardPageController.animateToPage(0, { duration: 400, curve: Curves.ease });
    await clock.delay(1000);
    if (!this.disposed) this.addedOverlayHeight.value = 0;
  }

  dispose(): void {
    this.disposed = true;
    this.wizardPageController.removeListener(this.onOuterPage);
    this.addAimAnimationController.dispose();
  }
}
