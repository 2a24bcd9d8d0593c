/*
 * Shows the alert boxes: a plain error, an error with a retry whose taps are counted in its own
 * text, and a general one with its own title and colour.
 */
import { useState } from 'react';
import { AlertContainer, AlertContainerRetryText, AlertContainerText, Colors } from '..';
import { Section } from './gallery-parts';

export function AlertsSection() {
  const [retries, setRetries] = useState(0);
  return (
    <Section name="alerts" title="Alert boxes">
      {AlertContainerText.error('The class could not be created.')}
      {AlertContainerRetryText.error(`The aims could not be loaded. Retries: ${retries}`, () =>
        setRetries((n) => n + 1),
      )}
      <AlertContainer title="Notice" color={Colors.blue[700]}>
        <span>A general alert with its own title and colour.</span>
      </AlertContainer>
    </Section>
  );
}
