// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorHost } from '../../core/navigation';
import { DateTime } from '../../core/time';
import { ActionSpan } from '../../db';
import { Locale, S } from '../../l10n';
import { eventually } from '../../db/testing/helpers';
import { installFakeDom, renderInKit } from '../../ui/testing';
import { focusPreferenceKeys } from '../focus-preferences-controller';
import { ActionSpanScore } from '../model/focus-models';
import { FocusPreferences } from '../model/focus-preferences';
import { closeSessionFixture, openSessionFixture, type SessionFixture } from '../testing/session-fixture';
import {
  FocusDialogContent,
  acceptsTargetText,
  normalizeTargetText,
  scoringExplanation,
  showEditFocusDialog,
  showScoringExplanationDialog,
} from './focus-dialogs';

/**
 * Assigned again before each test, so read it inside a test or hook; while the describe blocks are
 * being collected it is still undefined.
 */
let fx: SessionFixture;
/**
 * Undo function of the fake DOM, kept here because setup and teardown are separate hooks.
 */
let restoreDom: () => void;

beforeEach(async () => {
  fx = await openSessionFixture();
  restoreDom = installFakeDom().restore;
});

// The order matters: components are unmounted first, while the fake DOM and the fixture they use
// still exist. The navigator is shared by the whole module, so dialogs that a test leaves open
// must be popped or they would carry over into the next one. The predicate is false for any route,
// so popping doesn't stop early.
afterEach(async () => {
  cleanup();
  navigator.popUntil(() => false);
  restoreDom();
  await closeSessionFixture(fx);
});

describe('target field text', () => {
  // A two-character text with a leading zero loses it and an empty field turns into 0, but 050
  // stays as typed. The intro form test below relies on that last case and expects it to be stored
  // as the number 50.
  it.each([
    ['05', '5'],
    ['', '0'],
    ['050', '050'],
    ['40', '40'],
  ])('%s becomes %s', (typed, shown) => expect(normalizeTargetText(typed)).toBe(shown));

  // The limits from both sides: three digits pass, a fourth fails, and so does a single letter
  // among digits.
  it('takes digits only, at most three', () => {
    expect(acceptsTargetText('123')).toBe(true);
    expect(acceptsTargetText('1234')).toBe(false);
    expect(acceptsTargetText('1a')).toBe(false);
  });
});

/**
 * Reads the preferences store rather than the controller, because the two can differ: a target
 * that was never saved is null here while the controller already reports its default. The pair is
 * work first, then rest.
 */
async function stored(): Promise<[number | null, number | null]> {
  return [
    await fx.preferences.getInt(focusPreferenceKeys.workMins),
    await fx.preferences.getInt(focusPreferenceKeys.restMins),
  ];
}

/**
 * The host with an empty root route has to be rendered before the dialog is shown, since the
 * dialog appears through the navigator. The dialog's promise is not awaited, so callers wait for
 * the focus-work field before touching the form.
 */
function openDialog() {
  renderInKit(<NavigatorHost routes={{ '/': () => null }} />);
  act(() => void showEditFocusDialog());
}

describe('focus target editor', () => {
  it('first start: shows 40 and 10', async () => {
    openDialog();
    // The form appears asynchronously, hence the wait; once the work field is there the rest field
    // can be read directly.
    await eventually(() => expect((screen.getByTestId('focus-work') as HTMLInputElement).value).toBe('40'));
    expect((screen.getByTestId('focus-rest') as HTMLInputElement).value).toBe('10');
  });

  it('typing stores nothing until Save; Cancel keeps the stored targets', async () => {
    openDialog();
    await eventually(() => screen.getByTestId('focus-work'));
    fireEvent.change(screen.getByTestId('focus-work'), { target: { value: '25' } });
    fireEvent.change(screen.getByTestId('focus-rest'), { target: { value: '' } });
    // Clearing the field shows 0 at once, the same rule as in the normalizing table above.
    expect((screen.getByTestId('focus-rest') as HTMLInputElement).value).toBe('0');
    // Null rather than 40 and 10 proves that opening the form and typing wrote nothing, not even
    // the defaults.
    expect(await stored()).toEqual([null, null]);
    fireEvent.click(screen.getByText('Cancel'));
    await eventually(() => expect(screen.queryByTestId('focus-form')).toBeNull());
    expect(await stored()).toEqual([null, null]);
    expect(fx.focus.value).toEqual(new FocusPreferences(40, 10));
  });

  it('Save stores both targets and the scores use them at once', async () => {
    openDialog();
    await eventually(() => screen.getByTestId('focus-work'));
    fireEvent.change(screen.getByTestId('focus-work'), { target: { value: '25' } });
    fireEvent.change(screen.getByTestId('focus-rest'), { target: { value: '05' } });
    expect((screen.getByTestId('focus-rest') as HTMLInputElement).value).toBe('5');
    // The async act lets the promise work started by the click settle inside React's update scope
    // before the test goes on.
    await act(async () => fireEvent.click(screen.getByText('Save')));
    await eventually(() => expect(screen.queryByTestId('focus-form')).toBeNull());
    expect(await stored()).toEqual([25, 5]);
    // The controller must hold the new pair as well as the store, because scoring reads its
    // targets from there.
    expect(fx.focus.value).toEqual(new FocusPreferences(25, 5));
  });

  it('a work target under one minute is refused and nothing is stored', async () => {
    openDialog();
    await eventually(() => screen.getByTestId('focus-work'));
    // The cleared field becomes 0, which is below the one-minute minimum for work. A rest of 0 is
    // not tested here.
    fireEvent.change(screen.getByTestId('focus-work'), { target: { value: '' } });
    await act(async () => fireEvent.click(screen.getByText('Save')));
    expect(screen.getByRole('alert')).toBeTruthy();
    // The form stays open beside the alert, so the entry can still be corrected.
    expect(screen.getByTestId('focus-form')).toBeTruthy();
    expect(await stored()).toEqual([null, null]);
  });

  it('the intro form stores every change at once and leaves the scores alone', async () => {
    // The content is rendered directly, without a navigator host or dialog around it.
    renderInKit(<FocusDialogContent intro />);
    await eventually(() => screen.getByTestId('focus-work'));
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.change(screen.getByTestId('focus-work'), { target: { value: '050' } });
    // Only the work field was edited, yet the rest target of 10 is stored too: a change writes the
    // pair. 050 arrives as the number 50.
    await eventually(async () => expect(await stored()).toEqual([50, 10]));
    // Here store and controller differ on purpose: 50 is saved while the controller keeps 40, the
    // reverse of what Save does in the dialog.
    expect(fx.focus.value).toEqual(new FocusPreferences(40, 10));
  });
});

describe('scoring explanation', () => {
  const from = DateTime.local(2024, 3, 4, 10);
  // Builds a span from a fixed start, with the length in seconds turned into milliseconds. In
  // these tests type 3 is work and type 2 is rest.
  const span = (type: number, seconds: number) => new ActionSpan(from, from.add(seconds * 1000), null, type);

  describe('in Turkish', () => {
    beforeEach(async () => {
      await S.load(new Locale('tr'));
    });
    // The loaded language is global to S, so English is put back for tests that look up texts such
    // as Save.
    afterEach(async () => {
      await S.load(new Locale('en'));
    });

    it('a past work span of 39:59 with a 40-minute target', () => {
      // The span is 2399 seconds, one short of the target. The minutes are cut down to 39, not
      // rounded to 40, while the score is still good.
      const e = scoringExplanation(span(3, 39 * 60 + 59), false, new FocusPreferences(40, 10));
      expect(e.score).toBe(ActionSpanScore.good);
      expect(`${e.name}${S.current.scoringDurationColon}${e.minutes} ${S.current.minutesLowercase}`).toBe(
        'Çalışma Süresi: 39 dakika',
      );
      // The asterisks are part of the returned text; the dialog test below checks that they are
      // shown as emphasis instead.
      expect(e.verdict).toBe('Bu eylem odak puanınıza **olumlu** etki yapmıştır.');
      expect(e.explanation).toBe(
        'Çalışma süreniz, hedef çalışma süreniz olan 40 dakikaya göre değerlendirilir. Daha uzun veya kısa çalışmanız odak puanınızı etkiler.',
      );
    });

    // Against a rest target of 10 minutes, 300 seconds is half and leaves the score normal, while
    // 2400 seconds is four times the target and is bad. The last two rows differ in live alone:
    // the score stays the same and the verdict moves from past to future tense.
    it.each([
      {
        live: true,
        seconds: 5 * 60,
        score: ActionSpanScore.normal,
        verdict: 'Bu eylem odak puanınıza etki etmeyecektir.',
      },
      {
        live: false,
        seconds: 40 * 60,
        score: ActionSpanScore.bad,
        verdict: 'Bu eylem odak puanınıza **olumsuz** etki yapmıştır.',
      },
      {
        live: true,
        seconds: 40 * 60,
        score: ActionSpanScore.bad,
        verdict: 'Bu eylem odak puanınıza **olumsuz** etki yapacaktır.',
      },
    ])('a rest of $seconds s (live $live)', ({ live, seconds, score, verdict }) => {
      const e = scoringExplanation(span(2, seconds), live, new FocusPreferences(40, 10));
      expect(e.name).toBe('Dinlenme');
      expect(e.score).toBe(score);
      expect(e.verdict).toBe(verdict);
    });
  });

  // The columns are language, dialog title, length line, verdict, emphasised word and button text.
  // The verdicts are written without asterisks because they are compared with rendered text.
  it.each([
    [
      'en',
      'Scoring Explanation',
      'Rest time: 40 minutes',
      'This action had a negative effect on your focus score.',
      'negative',
      'Ok',
    ],
    [
      'tr',
      'Puanlama Açıklaması',
      'Dinlenme Süresi: 40 dakika',
      'Bu eylem odak puanınıza olumsuz etki yapmıştır.',
      'olumsuz',
      'Tamam',
    ],
  ])(
    "the dialog in %s reads in that language and shows the verdict's marked word as emphasis",
    async (language, title, length, verdict, emphasised, ok) => {
      renderInKit(<NavigatorHost routes={{ '/': () => null }} />, { languages: [language] });
      // No live option is passed, and the expected verdicts are in the past tense, so leaving it
      // out means a finished span.
      act(() => void showScoringExplanationDialog(span(2, 40 * 60)));
      await eventually(() => screen.getByRole('dialog', { name: title }));
      const dialog = screen.getByRole('dialog', { name: title });
      expect(screen.getByTestId('scoring-length').textContent).toBe(length);
      const verdictLine = screen.getByTestId('scoring-verdict');
      expect(verdictLine.textContent).toBe(verdict);
      // If no em element was rendered, the optional chain gives undefined and the comparison
      // fails.
      expect(verdictLine.querySelector('em')?.textContent).toBe(emphasised);
      // getByRole throws on more than one match, so this also checks that the dialog has a single
      // button.
      expect(within(dialog).getByRole('button').textContent).toBe(ok);
    },
  );
});
