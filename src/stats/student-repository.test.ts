/*
 * Checks how a list of question counts and a list of work times become ranked score rows, and how
 * the pair that carries a row's two sums compares and prints. The table cases compare compact rows
 * in the order returned, so the ranking is tested together with the figures. Names and debug lines
 * have cases of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { LessonTopicActionModel, QuestionWorktimeCoupleModel } from '../db';
import { StudentRepository } from './student-repository';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/** One input entry: lesson, topic, value; names default to the ids. */
function lat(
  lessonId: string,
  topicId: string,
  value: number,
  names: [string, string] = [lessonId, topicId],
) {
  return new LessonTopicActionModel({
    lessonId,
    topicId,
    lessonName: names[0],
    topicName: names[1],
    value,
  });
}

/**
 * Lesson name and topic id are left out of these arrays; the naming case further down checks them.
 */
const rowsOf = (rows: ReturnType<typeof StudentRepository.getLessonScoresMap>) =>
  rows.map((row) => [row.lessonId, row.topicName, row.value, row.extra?.worktime, row.extra?.question]);

const HOUR = 3_600_000;

describe('lesson scores', () => {
  // In the three-topic case the largest work time is 100 and there are no questions, so the topics
  // score 0.5, 0.25 and 0.5. The last gives 0.5, plus (0.5 + 0.5) / 2 for the first and (0.5 +
  // 0.25) / 2 for the second: 1.375.
  it.each([
    { name: 'both lists empty', questions: [], worktimes: [], rows: [] },
    {
      name: 'work share and question share, each of its own largest value',
      worktimes: [lat('A', 'a', HOUR)],
      questions: [lat('A', 'a', 5), lat('B', 'b', 10)],
      rows: [
        ['A', 'a', 0.75, HOUR, 5],
        ['B', 'b', 0.5, 0, 10],
      ],
    },
    {
      name: 'a lesson of three topics is built on its last topic and can pass 1',
      worktimes: [lat('L', 'a', 100), lat('L', 'b', 50), lat('L', 'c', 100)],
      questions: [],
      rows: [['L', 'c, a', 1.375, 250, 0]],
    },
    {
      name: 'no work at all: the questions alone score',
      worktimes: [lat('A', 'a', 0)],
      questions: [lat('A', 'a', 4), lat('B', 'b', 8)],
      rows: [
        ['B', 'b', 0.5, 0, 8],
        ['A', 'a', 0.25, 0, 4],
      ],
    },
    {
      name: 'two records of one pair count as their sum',
      worktimes: [lat('A', 'a', HOUR)],
      questions: [lat('A', 'a', 3), lat('A', 'a', 2), lat('B', 'b', 5)],
      rows: [
        ['A', 'a', 1, HOUR, 5],
        ['B', 'b', 0.5, 0, 5],
      ],
    },
    {
      name: 'questions on two topics without work are labelled like any other lesson',
      worktimes: [],
      questions: [lat('A', 'x', 2), lat('A', 'y', 2)],
      rows: [['A', 'y, x', 1, 0, 4]],
    },
  ])('$name', ({ questions, worktimes, rows }) => {
    expect(rowsOf(StudentRepository.getLessonScoresMap(questions, worktimes))).toEqual(rows);
  });

  it('a pair in both lists takes its question names; the first topic of the label keeps its work-time name', () => {
    // Work times are entered before questions, so topic a comes first and b, found in the
    // questions alone, comes last. The row takes its id and lesson name from b.
    const [row] = StudentRepository.getLessonScoresMap(
      [lat('A', 'a', 1, ['Maths Q', 'Algebra Q']), lat('A', 'b', 1, ['Maths Q', 'Geometry Q'])],
      [lat('A', 'a', HOUR, ['Maths W', 'Algebra W'])],
    );
    expect([row!.lessonName, row!.topicName, row!.topicId]).toEqual([
      'Maths Q',
      'Geometry Q, Algebra W',
      'b',
    ]);
  });

  it('writes one debug line per topic', () => {
    StudentRepository.getLessonScoresMap([lat('A', 'a', 2)], [lat('A', 'a', 60), lat('B', 'b', 120)]);
    // Both lines divide by the largest value of the whole list, and they come in order of first
    // appearance, before the rows are sorted by score.
    expect(logs.lines.filter((line) => line.startsWith('maxworktime:'))).toEqual([
      'maxworktime:  60/120, maxQuestion: 2/2',
      'maxworktime:  120/120, maxQuestion: 0/2',
    ]);
  });
});

describe('the work-time and question pair', () => {
  it('has value equality, a map and JSON form and a text form', () => {
    const pair = new QuestionWorktimeCoupleModel(90_000, 3);
    expect(pair.equals(new QuestionWorktimeCoupleModel(90_000, 3))).toBe(true);
    expect(pair.equals(new QuestionWorktimeCoupleModel(90_000, 4))).toBe(false);
    expect(pair.hashCode()).toBe(new QuestionWorktimeCoupleModel(90_000, 3).hashCode());
    expect(pair.toJson()).toBe('{"worktime":90000,"question":3}');
    // The text form writes whole numbers with one decimal, unlike the JSON form.
    expect(pair.toString()).toBe('QuestionWorktimeCoupleModel(worktime: 90000.0, question: 3.0)');
  });
});
