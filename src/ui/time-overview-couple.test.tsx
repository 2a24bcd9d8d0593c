// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { renderInKit } from './testing';
import {
  TimeOverviewCoupleWidget,
  questionsDifference,
  timeDifference,
  timeFigure,
} from './time-overview-couple';

// Both widget tests look up the same test ids in one document, so the tree of the first has to be
// gone before the second renders.
afterEach(cleanup);

/**
 * Colours are numbers with the alpha in the top byte. They are written out here, so a changed
 * palette shade makes the cases below fail.
 */
const green = 0xff4caf50;
const red = 0xfff44336;

describe('time overview figures', () => {
  // The number of digits in the hours decides: "99" still has room for minutes, "120" does not. A
  // missing time reads as 0:00.
  it.each([
    { time: { primary: 2, secondary: 5 }, hours: '2', minutes: ':05' },
    { time: { primary: 99, secondary: 59 }, hours: '99', minutes: ':59' },
    { time: { primary: 120, secondary: 7 }, hours: '120', minutes: null },
    { time: null, hours: '0', minutes: ':00' },
  ])('$time shows $hours $minutes', ({ time, hours, minutes }) => {
    expect(timeFigure(time)).toEqual({ hours, minutes });
  });

  // Both sides are turned into minutes first: 2:10 against 1:05 is 130 − 65 = 65, shown as "(1:5)"
  // because the minutes are not padded here. 0:30 against 1:35 is 30 − 95 = −65, so one minus sign
  // stands in front of the whole figure. A tie is green, and a missing time counts as zero.
  it.each([
    {
      time: { primary: 1, secondary: 30 },
      compare: { primary: 1, secondary: 0 },
      diff: { text: '(0:30)', color: green },
    },
    {
      time: { primary: 1, secondary: 30 },
      compare: { primary: 0, secondary: 45 },
      diff: { text: '(0:45)', color: green },
    },
    {
      time: { primary: 2, secondary: 10 },
      compare: { primary: 1, secondary: 5 },
      diff: { text: '(1:5)', color: green },
    },
    {
      time: { primary: 1, secondary: 0 },
      compare: { primary: 1, secondary: 0 },
      diff: { text: '(0:0)', color: green },
    },
    {
      time: { primary: 0, secondary: 30 },
      compare: { primary: 1, secondary: 35 },
      diff: { text: '(-1:5)', color: red },
    },
    { time: null, compare: { primary: 0, secondary: 10 }, diff: { text: '(-0:10)', color: red } },
    { time: { primary: 1, secondary: 0 }, compare: { primary: 0, secondary: 0 }, diff: null },
    { time: { primary: 1, secondary: 0 }, compare: null, diff: null },
  ])('time difference of $time against $compare', ({ time, compare, diff }) => {
    expect(timeDifference(time, compare)).toEqual(diff);
  });

  // A tie is red here, unlike a tie in time. The leading space belongs to the text.
  it.each([
    { q: 10, c: 12, diff: { text: ' (-2)', color: red } },
    { q: 12, c: 10, diff: { text: ' (2)', color: green } },
    { q: 10, c: 10, diff: { text: ' (0)', color: red } },
    { q: null, c: 3, diff: { text: ' (-3)', color: red } },
    { q: 10, c: 0, diff: null },
    { q: 10, c: null, diff: null },
  ])('questions $q against $c', ({ q, c, diff }) => {
    expect(questionsDifference(q, c)).toEqual(diff);
  });
});

describe('TimeOverviewCoupleWidget', () => {
  it('shows the figures and labels without comparison lines', () => {
    renderInKit(
      <TimeOverviewCoupleWidget title="Today" time={{ primary: 2, secondary: 5 }} questions={14} />,
    );
    // The minutes sit in a nested span, so textContent joins "2" and ":05".
    expect(screen.getByTestId('time-figure').textContent).toBe('2:05');
    expect(screen.getByTestId('questions-figure').textContent).toBe('14');
    expect(screen.queryByTestId('time-difference')).toBeNull();
    expect(screen.queryByTestId('questions-difference')).toBeNull();
    expect(screen.getByText('Hours')).toBeTruthy();
    expect(screen.getByText('Questions')).toBeTruthy();
  });

  it('shows zeros without data and the comparison lines when given', () => {
    renderInKit(
      <TimeOverviewCoupleWidget
        title="Week"
        questions={10}
        compareTime={{ primary: 0, secondary: 20 }}
        compareQuestions={12}
      />,
      { languages: ['tr'] },
    );
    // No time is passed, so the difference is 0 − 20 minutes. Its span lies inside the figure's
    // element, which is why both texts come back as one string.
    expect(screen.getByTestId('time-figure').textContent).toBe('0:00(-0:20)');
    expect(screen.getByTestId('questions-difference').textContent).toBe(' (-2)');
    expect(screen.getByTestId('questions-difference').style.color).toBe('#f44336');
    // The labels follow the language given to the kit, here Turkish.
    expect(screen.getByText('Saat')).toBeTruthy();
    expect(screen.getByText('Sorular')).toBeTruthy();
  });
});
