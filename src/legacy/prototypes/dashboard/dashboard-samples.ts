import { nextBool, nextInt, type RandomSource } from '../shared/sample-random';

/** The figures of one overview block: hours below 8 a day or 56 a week, questions below 360 or 2520. */
export function overviewFigures(random: RandomSource, isWeek: boolean): { hours: number; questions: number } {
  return {
    hours: nextInt(random, isWeek ? 56 : 8),
    questions: nextInt(random, isWeek ? 2520 : 360),
  };
}

/** One target part: done and target hours (the rest up to 5 each) or questions (up to 149 each). */
function targetPart(random: RandomSource): string {
  if (nextBool(random)) {
    const done = nextInt(random, 6);
    return `${done}/${done + nextInt(random, 6)} Hours`;
  }
  const done = nextInt(random, 150);
  return `${done}/${done + nextInt(random, 150)} Questions`;
}

/**
 * The target text of a sample aim row: one or two parts joined by " | ". The loop's bound, 1 plus a whole
 * number below 2, is drawn anew before each pass, so the second part comes with an even chance.
 */
export function aimTargetText(random: RandomSource): string {
  const parts: string[] = [];
  for (let pass = 0; pass < 1 + nextInt(random, 2); pass++) parts.push(targetPart(random));
  return parts.join(' | ');
}

/** The running session's large line: "Resting" or "Working" with an even chance. */
export function sessionStateText(random: RandomSource): string {
  return nextBool(random) ? 'Resting' : 'Working';
}
