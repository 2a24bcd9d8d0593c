// @vitest-environment happy-dom
import { createRef } from 'react';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInKit } from '../../ui/testing';
import { TutorialOverlay } from './tutorial-overlay';

// Unmounting also runs the overlay's effect cleanup, which clears its pending timers before the
// next row.
afterEach(cleanup);

describe('the dashboard tour', () => {
  // The labels are in capitals because the overlay upper-cases the text itself. The target ref
  // stays empty, so skipping must work without a measured target.
  it.each([
    ['en', 'SKIP'],
    ['tr', 'ATLA'],
  ])('names its skip control in the language of the app (%s)', (language, label) => {
    const onFinish = vi.fn();
    renderInKit(
      <TutorialOverlay target={createRef()} identify="target" text="Tap here" onFinish={onFinish} />,
      {
        languages: [language],
      },
    );
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onFinish).toHaveBeenCalledWith('skip');
  });
});
