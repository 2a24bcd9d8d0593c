/** The setup pages the start screen can open alone. */
export const IntroType = {
  aimsSetup: 'aimsSetup',
  focusSetup: 'focusSetup',
  lessonSetup: 'lessonSetup',
} as const;
export type IntroType = (typeof IntroType)[keyof typeof IntroType];

export function isIntroType(value: unknown): value is IntroType {
  return typeof value === 'string' && Object.values(IntroType).includes(value as IntroType);
}

/** The text form of a value, "IntroType.lessonSetup". */
export function introTypeText(type: IntroType): string {
  return `IntroType.${type}`;
}
