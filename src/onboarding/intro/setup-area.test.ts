/*
 * Checks what the page bar's next steps do and in which order, by logging side effects into one
 * shared list and comparing the whole list. Navigation and lesson saving are replaced by log
 * entries, while the first-open flag is logged and still stored, so that a test can read it back.
 * The hook before each test creates the list and registers in-memory preferences, and the hook
 * after it undoes the spies and the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation';
import { registry } from '../../core/registry';
import { ValueNotifier } from '../../core/state';
import { SharedPreferencesRepo } from '../../db';
import { loadEnglish } from '../../db/testing/helpers';
import { MemoryPreferences, PREFERENCES_KEY } from '../../platform';
import { PageController } from '../../ui';
import { LessonPresetsController } from '../picker/lesson-presets-controller';
import { IntroResponse } from '../presets/intro-records';
import { coachTutorialNextPage, studentTutorialNextPage, type SetupState } from './setup-area';

let order: string[];

/**
 * The page number picks the branch under test. The inner controller is attached by hand because no
 * view is rendered here, and the next steps return at once while its page is null.
 */
function setup(page: number): SetupState {
  const inner = new PageController({ initialPage: page });
  inner.attach();
  const presets = new LessonPresetsController();
  presets.saver = () => {
    order.push('saved');
    return Promise.resolve();
  };
  return {
    introType: null,
    outer: new PageController(),
    inner,
    reverseSecondPage: { current: false },
    presetsInteracted: new ValueNotifier(true),
    tutorialActivated: new ValueNotifier(false),
    presets,
    countText: new ValueNotifier(''),
    studyText: new ValueNotifier(''),
    solvedQuestions: 0,
    studyHours: 0,
    loadTable: () => Promise.resolve(new IntroResponse()),
    languages: () => [],
    closeKeyboard: () => order.push('keyboard closed'),
  };
}

beforeEach(async () => {
  await loadEnglish();
  order = [];
  const preferences = new MemoryPreferences();
  registry.registerSingleton(PREFERENCES_KEY, preferences);
  vi.spyOn(navigator, 'pushReplacement').mockImplementation((name) => {
    order.push(`replaced with ${String(name)}`);
    return Promise.resolve(undefined);
  });
  // Bound before the spy is installed; looked up later, the name would lead back to the mock,
  // which would then call itself without end.
  const setFirstOpen = SharedPreferencesRepo.setFirstOpen.bind(SharedPreferencesRepo);
  vi.spyOn(SharedPreferencesRepo, 'setFirstOpen').mockImplementation(async (value) => {
    order.push(`first open ${String(value)}`);
    return setFirstOpen(value);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe('the page bar', () => {
  it('finishing as a student opens the home shell before the first-open flag is written', async () => {
    await studentTutorialNextPage(setup(3));
    // The student step starts the navigation without awaiting it, so its entry lands before the
    // flag's.
    expect(order).toEqual(['replaced with /fragments_demo', 'first open false']);
    expect(await SharedPreferencesRepo.getFirstOpen()).toBe(false);
  });

  it('finishing as a coach writes the flag first', async () => {
    await coachTutorialNextPage(setup(3));
    expect(order).toEqual(['first open false', 'replaced with /fragments_demo']);
  });

  it('saves the ticked presets on the lessons page once a group was opened, without asking', async () => {
    const state = setup(2);
    await studentTutorialNextPage(state);
    expect(order).toEqual(['saved']);
    expect(state.inner.position).toBe(3);
  });

  it('does nothing before the setup pages are shown', async () => {
    const state = setup(3);
    // Page 3 would otherwise log two entries for each role, so the empty list below shows that
    // both steps stopped early.
    state.inner.detach();
    await studentTutorialNextPage(state);
    await coachTutorialNextPage(state);
    expect(order).toEqual([]);
  });
});
