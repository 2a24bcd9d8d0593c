// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNavigator, NavigatorHost, type NavigatorController } from '../../core/navigation';
import { loadEnglish, settle } from '../../db/testing/helpers';
import { LocalizationScope } from '../../l10n';
import { ManualLanguageSource } from '../../platform';
import { AppThemeProvider } from '../../ui';
import { ChangelogDialog } from './changelog-dialog';
import { ChangelogModel } from '../model/changelog-model';

describe('the changelog record', () => {
  it('reads each key as optional and writes all four in order', () => {
    const full = ChangelogModel.fromJson({
      version: '2.1.0',
      description: 'd',
      title: 't',
      changes: ['a', 'b'],
    });
    expect(full.toJson()).toEqual({ version: '2.1.0', description: 'd', title: 't', changes: ['a', 'b'] });
    // An empty model still writes all four keys. The names are compared as an array because
    // `toEqual` on objects ignores key order.
    expect(Object.keys(new ChangelogModel().toJson())).toEqual([
      'version',
      'description',
      'title',
      'changes',
    ]);
    expect(full.toString()).toBe('ChangelogModel(version: 2.1.0, description: d, title: t, changes: [a, b])');
  });

  // A missing key is accepted, but a present value of the wrong type must throw and not be
  // converted. In the second case one bad element, the 3, is enough to reject the whole list.
  it.each([
    ['a number for a text', { version: 2 }],
    ['a change that is not text', { changes: ['a', 3] }],
    ['changes that are not a list', { changes: 'a' }],
    ['not an object', 'x'],
  ])('fails on %s', (_name, json) => {
    expect(() => ChangelogModel.fromJson(json)).toThrow();
  });

  it('compares by value, change lists element by element', () => {
    // An absent key and an explicit null are the same value.
    expect(ChangelogModel.fromJson({}).equals(ChangelogModel.fromJson({ title: null }))).toBe(true);
    expect(
      new ChangelogModel({ changes: ['a', 'b'] }).equals(new ChangelogModel({ changes: ['a', 'b'] })),
    ).toBe(true);
    // Order counts, so the same two changes swapped make a different record.
    expect(
      new ChangelogModel({ changes: ['a', 'b'] }).equals(new ChangelogModel({ changes: ['b', 'a'] })),
    ).toBe(false);
    // The two arrays are distinct objects, so the hash has to come from their contents to agree
    // with `equals`.
    expect(new ChangelogModel({ changes: ['a'] }).hashCode).toBe(
      new ChangelogModel({ changes: ['a'] }).hashCode,
    );
  });
});

describe("the what's-new dialog", () => {
  let nav: NavigatorController;
  // English is loaded before rendering because the tests find the button by its text "OK". Each
  // test gets its own navigator and therefore starts with no dialog open.
  beforeEach(async () => {
    await loadEnglish();
    nav = createNavigator();
    render(
      <AppThemeProvider baseline={false}>
        <LocalizationScope source={new ManualLanguageSource(['en'])}>
          <NavigatorHost navigator={nav} routes={{ '/': () => <p>home</p> }} />
        </LocalizationScope>
      </AppThemeProvider>,
    );
  });
  afterEach(() => cleanup());

  // The dialog's promise is returned inside an object. Returned bare from an async function it
  // would be awaited, and `show` would not finish until the dialog closed.
  async function show(changelog: ChangelogModel): Promise<{ closed: Promise<unknown> }> {
    let result!: Promise<unknown>;
    // `act` together with `settle` lets the dialog's render finish before a test queries the
    // screen.
    await act(async () => {
      result = nav.showDialog(() => <ChangelogDialog changelog={changelog} />);
      await settle(2);
    });
    return { closed: result };
  }

  it('shows the title, version, description and one bulleted line per change; OK closes it with true', async () => {
    const { closed } = await show(
      new ChangelogModel({
        title: 'New',
        version: '2.1.0',
        description: 'Better.',
        changes: ['One', 'Two', 'Three'],
      }),
    );
    expect(screen.getByTestId('changelog-title').textContent).toBe('New');
    expect(screen.getByTestId('changelog-version').textContent).toBe('2.1.0');
    expect(screen.getAllByTestId('changelog-change').map((e) => e.textContent)).toEqual([
      '• One',
      '• Two',
      '• Three',
    ]);
    expect(screen.getByTestId('changelog-dialog').textContent).toContain('Better.');
    await act(async () => {
      fireEvent.click(screen.getByText('OK'));
      await settle(2);
    });
    // Awaited only after the click, since the promise stays pending while the dialog is open.
    await expect(closed).resolves.toBe(true);
  });

  it('with every field absent shows an empty title and no lines, and OK still closes it', async () => {
    const { closed } = await show(new ChangelogModel());
    expect(screen.getByTestId('changelog-title').textContent).toBe('');
    // The `queryAll` form returns an empty array when nothing matches, where `getAll` would throw.
    expect(screen.queryAllByTestId('changelog-change')).toHaveLength(0);
    await act(async () => {
      fireEvent.click(screen.getByText('OK'));
      await settle(2);
    });
    await expect(closed).resolves.toBe(true);
  });
});
