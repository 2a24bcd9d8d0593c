import type { AimSelectorTopicBusyDay, MTopic } from '../../../db';

/** One topic row of the wizard with the aims its weekday already has for it. */
export class AimSelectorTopicObject {
  readonly busyDays: readonly AimSelectorTopicBusyDay[];
  readonly isBusy: boolean;
  readonly hasQuestionAim: boolean;
  readonly hasStudyAim: boolean;

  constructor(
    readonly topic: MTopic,
    busyDays: readonly AimSelectorTopicBusyDay[],
  ) {
    this.busyDays = Object.freeze([...busyDays]);
    this.isBusy = busyDays.length > 0;
    this.hasQuestionAim = busyDays.some((day) => day.isQuestionBusy);
    this.hasStudyAim = busyDays.some((day) => day.isStudyBusy);
  }
}
