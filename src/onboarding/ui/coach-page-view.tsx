/*
 * Shows a fixed sequence of four pages, each a picture above a title and a text. The page list
 * holds message keys instead of words, and the view looks them up in the current language while
 * rendering; `satisfies` checks the keys yet keeps their literal types. The page position lives in
 * the controller handed in by the caller, so the view keeps no state of its own.
 */
import { useS, type MessageKey } from '../../l10n';
import { textColor, textStyleCss, toCss, useAppTheme, type PageController } from '../../ui';
import { coachScreenshots } from './onboarding-assets';
import { PageView } from './page-view';

/** The coach's introduction: a screenshot of a feature with a title and a text each. */
export const COACH_PAGES = [
  {
    picture: coachScreenshots.coachStudentList,
    title: 'coachIntroStudentsTitle',
    text: 'coachIntroStudentsText',
  },
  {
    picture: coachScreenshots.studentOverview,
    title: 'coachIntroOverviewTitle',
    text: 'coachIntroOverviewText',
  },
  { picture: coachScreenshots.coachClass, title: 'coachIntroClassTitle', text: 'coachIntroClassText' },
  {
    picture: coachScreenshots.studentAims,
    title: 'coachIntroHomeworkTitle',
    text: 'coachIntroHomeworkText',
  },
] as const satisfies readonly { picture: string; title: MessageKey; text: MessageKey }[];

/** The coach's setup sequence, moved by the start screen's page bar. */
export function CoachPageView({ controller }: { controller: PageController }) {
  const s = useS();
  const theme = useAppTheme();
  // The title key doubles as the React key, so two pages must not share one. The picture is held
  // to about a third of the window's height, and the text below takes the rest and scrolls by
  // itself; its `minHeight: 0` lets it shrink below its content, without which a long text would
  // push past the page.
  return (
    <PageView controller={controller} testId="coach-pages">
      {COACH_PAGES.map((page) => (
        <div
          key={page.title}
          style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
        >
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div
              style={{
                maxWidth: 380,
                width: '100%',
                borderRadius: 12,
                overflow: 'hidden',
                backgroundColor: toCss(theme.colorScheme.secondary),
                lineHeight: 0,
              }}
            >
              <img src={page.picture} alt="" style={{ width: '100%', height: 'auto', maxHeight: '32vh' }} />
            </div>
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 0' }}>
            <h2
              style={{
                ...textStyleCss(theme.textTheme.titleLarge),
                margin: '0 0 8px',
                color: toCss(textColor),
              }}
            >
              {s[page.title]}
            </h2>
            <p style={{ ...textStyleCss(theme.textTheme.bodyMedium), margin: 0, color: toCss(textColor) }}>
              {s[page.text]}
            </p>
          </div>
        </div>
      ))}
    </PageView>
  );
}
