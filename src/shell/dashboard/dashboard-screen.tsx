/*
 * Draws the lower half of the dashboard and decides when its heavier parts may start. A flag from
 * outside says that the first figures have been read; two frames later the chart and the blog card
 * are let in and the code of other screens is fetched in idle time. The lists take their data from
 * the shared dashboard cubit and send page changes back to it, so they keep no pages themselves.
 * What a post holds itself is the address and loading state of its image.
 */
import { memo, useEffect, useState } from 'react';
import { logFailure } from '../../core/log';
import { lazyComponent, preloadWhenIdle, type Preloadable } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useCubit, useProvided, useValue, type ValueNotifier } from '../../core/state';
import { DateTime } from '../../core/time';
import { PLATFORM_KEY, appConfig, domObservers } from '../../platform';
import { useS } from '../../l10n';
import { ProfileFragment } from '../../account';
import { aimsScreens } from '../../aims';
import { lessonsScreens } from '../../lessons';
import { SessionHistoryCard, sessionScreens } from '../../session';
import { StatsFragment, openSessionStatistics, statsScreens } from '../../stats';
import {
  AlertContainerRetryText,
  KeyboardArrowLeftIcon as KeyboardArrowLeft,
  KeyboardArrowRightIcon as KeyboardArrowRight,
  PVCard,
  Press,
  Skeleton,
  textStyleCss,
  toCss,
  transparent,
  useAppTheme,
} from '../../ui';
import { decodeHtmlEntities, excerptText, postLinkOrHome, type BlogPost } from '../blog/wordpress-client';
import { illustrations } from '../illustrations';
import { DashboardControllerContext, createBlogClient } from './dashboard-context';
import { lastDaysPoints } from './last-days-data';

/**
 * Used both before the chart may load and while its code is being fetched, so the change from one
 * to the other is not seen. The fixed height reserves the space.
 */
const chartPlaceholder = <div style={{ height: 140 }} data-testid="last-days-chart-loading" />;

/**
 * Created once at module level: made inside a component, it would be a new type at each render and
 * the chart would be mounted anew. The import sits in the loader, which keeps the chart's code out
 * of the first load.
 */
const LastDaysChart = lazyComponent(
  async () => (await import('./last-days-chart')).default,
  chartPlaceholder,
);

/**
 * Whether the chart's code may load: once the overview's first figures are on screen (a frame after they
 * are read), so that the chart library does not compete with the first screen.
 */
function useAfterFigures(figuresRead: ValueNotifier<boolean>): boolean {
  const read = useValue(figuresRead);
  const [painted, setPainted] = useState(false);
  // Waits for two frames, because a callback of the first one runs before that frame is painted.
  // Setting the flag there could start the chart before the figures are seen. Once set, the flag
  // stays true.
  useEffect(() => {
    if (!read || painted) return;
    let cancelNext: (() => void) | null = null;
    const cancelFirst = domObservers.requestFrame(() => {
      cancelNext = domObservers.requestFrame(() => setPainted(true));
    });
    // The second request exists only after the first frame has run, so its cancel function may
    // still be null when the component goes away early.
    return () => {
      cancelFirst();
      cancelNext?.();
    };
  }, [read, painted]);
  return painted;
}

/**
 * The screens the home shell opens from here, most likely first: their code is fetched while the app is idle
 * once the figures are on screen, so that a tap draws a screen in the frame its data is read.
 */
const reachableScreens: readonly Preloadable[] = [
  StatsFragment,
  ...sessionScreens,
  ...statsScreens,
  ...aimsScreens,
  ...lessonsScreens,
  ProfileFragment,
];

function useScreensPreloadedAfter(figuresShown: boolean): void {
  useEffect(() => {
    if (!figuresShown) return;
    // The function that preloadWhenIdle returns is handed to React as the effect's cleanup, so
    // leaving the dashboard ends the preloading that is still waiting.
    return preloadWhenIdle(reachableScreens, domObservers.requestIdle);
  }, [figuresShown]);
}

function LastXDays({ load }: { load: boolean }) {
  const cubit = useProvided(DashboardControllerContext);
  const state = useCubit(cubit);
  // This return has to stay below the hooks, which must run in the same order at each render,
  // whether or not the chart may load.
  if (!load) return chartPlaceholder;
  // The weekday is read at each render, so the points move on to a new day with the first redraw
  // after midnight.
  const points = lastDaysPoints(state.thisWeekWorkGraph, state.thisWeekQuestionGraph, DateTime.now().weekday);
  return <LastDaysChart points={points} />;
}

// The lists take no props: kept (memo) when the screen draws again as the figures come, so they are not drawn
// anew then.
const SessionLastSessions = memo(function SessionLastSessions() {
  const cubit = useProvided(DashboardControllerContext);
  // Just the session page is selected from the state. Until it has been read it is null, and the
  // card gets page 1, a size of 5 and null sessions, which is different from an empty list.
  const page = useCubit(cubit, (state) => state.sessionHistory);
  return (
    <SessionHistoryCard
      totalPages={page?.totalPages ?? null}
      currentPage={page?.currentPage ?? 1}
      pageSize={page?.pageSize ?? 5}
      sessions={page?.items ?? null}
      onPageChange={(next) =>
        cubit.loadLastSessions({ page: next }).catch(logFailure('Last sessions failed'))
      }
      onOpen={openSessionStatistics}
      showStartButton
    />
  );
});

/** A 28-pixel indeterminate progress ring, drawn as Material's is (dashboard.css), named for screen readers. */
function ImageSpinner({ label }: { label: string }) {
  // The circle fills its box exactly: the radius 20.2 plus half the stroke, 1.8, makes 22, which
  // is half of 44. A thicker stroke needs a smaller radius or its edge is cut off.
  return (
    <span className="pv-post-spinner" role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44">
        <circle cx={44} cy={44} r={20.2} fill="none" strokeWidth={3.6} />
      </svg>
    </span>
  );
}

/** The post's large featured image, loaded when the item is built; the illustration until then or instead. */
function FeaturedImage({ mediaId }: { mediaId: number }) {
  const s = useS();
  const [source, setSource] = useState<string | null>(null);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Finds the image's address for the current media id. A failed lookup is swallowed: the address
  // stays null and the illustration stays in place.
  useEffect(() => {
    let live = true;
    // Rows in the list are keyed by their position, so the same component can be given another
    // post. Without this reset it would go on showing the former post's image.
    setSource(null);
    setStatus('loading');
    // An id of 0 or less sends no request, which leaves the illustration.
    if (mediaId <= 0) return;
    createBlogClient()
      .largeImageOf(mediaId)
      .then(
        (url) => {
          // An answer that arrives after the id has changed or the item is gone is dropped, so a
          // slow reply cannot replace a newer image.
          if (live) setSource(url);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [mediaId]);
  // The post's looks are in dashboard.css.
  const fallback = (
    <img
      src={illustrations.dreamer}
      alt=""
      className="pv-post-illustration"
      data-testid="post-illustration"
    />
  );
  // There are three looks: the illustration without an address or after a failure, the spinner
  // while loading, and the image. While loading, the image is already in the tree but not
  // displayed, because its own load event is what ends the loading state.
  return (
    <div className="pv-post-frame">
      {source === null || status === 'failed' ? (
        fallback
      ) : (
        <>
          {status === 'loading' ? (
            <div className="pv-post-loading">
              <ImageSpinner label={s.loading} />
            </div>
          ) : null}
          <img
            src={source}
            alt=""
            data-testid="post-image"
            onLoad={() => setStatus('loaded')}
            onError={() => {
              // Logged before the switch to the illustration, as the page itself gives no sign
              // that an image could not be loaded.
              logFailure('The blog image failed')(`could not load ${source}`);
              setStatus('failed');
            }}
            className="pv-post-image"
            style={{ display: status === 'loaded' ? 'block' : 'none' }}
          />
        </>
      )}
    </div>
  );
}

/**
 * Draws a post, or with null a row of the same build whose filler text gives the skeleton its
 * size.
 */
function PostItem({ post }: { post: BlogPost | null }) {
  const s = useS();
  const theme = useAppTheme();
  // Entities are decoded before the tags are cut out, so a tag written as entities goes too:
  // '&lt;b&gt;Hi&lt;/b&gt;' first becomes '<b>Hi</b>' and then 'Hi'. In the other order the tags
  // would be left in the title as text.
  const title = post
    ? decodeHtmlEntities(post.title ?? '').replace(/<[^>]*>/g, '')
    : 'A long title that is not loaded yet';
  const body = post
    ? excerptText(post.excerpt)
    : Array(3).fill('A long text that is not loaded yet').join('\n');
  // A placeholder row gets no handler, so a tap on it opens nothing.
  const open = post
    ? () => {
        const url = postLinkOrHome(post.link, appConfig.blogSite);
        registry.get(PLATFORM_KEY).links.open(url).catch(logFailure());
      }
    : undefined;
  return (
    <Press
      color={transparent}
      onTap={open}
      padding={{ vertical: 8 }}
      testId={post ? 'blog-post' : 'blog-placeholder'}
    >
      <div className="pv-post">
        {post ? (
          <FeaturedImage mediaId={post.featuredMedia} />
        ) : (
          <img src={illustrations.dreamer} alt="" className="pv-post-placeholder" />
        )}
        <div style={textStyleCss(theme.textTheme.titleMedium)} data-testid="post-title">
          {title}
        </div>
        <div
          className="pv-post-excerpt"
          style={textStyleCss(theme.textTheme.bodyMedium)}
          data-testid="post-excerpt"
        >
          {body}
        </div>
        <div
          className="pv-post-more"
          style={{
            ...textStyleCss(theme.textTheme.bodyMedium),
            fontWeight: 700,
            color: toCss(theme.primaryColor),
          }}
        >
          {s.dashboardReadMore}
        </div>
      </div>
    </Press>
  );
}

/**
 * Shows one page of posts. It takes no props, so memo keeps it when the screen draws again, and
 * new posts or a failure reach it through its own subscriptions.
 */
const BlogRedirList = memo(function BlogRedirList() {
  const theme = useAppTheme();
  const texts = useS();
  const cubit = useProvided(DashboardControllerContext);
  const page = useCubit(cubit, (state) => state.blogPosts);
  // Holds the arguments of the load that failed, or nothing. The retry passes them on unchanged,
  // so it asks for the same page again.
  const failure = useValue(cubit.blogFailure);
  // Null items mean that nothing has been read yet; an empty list counts as loaded and shows no
  // rows.
  const loading = page.items === null;
  const total = page.totalPages ?? 0;
  const arrow = { color: toCss(theme.textTheme.bodyMedium.color ?? 0xff546e7a), display: 'block' };
  // Stops at page 1, so a tap there loads the first page again.
  const previous = () =>
    void cubit.loadBlogPosts({ page: Math.max(page.currentPage - 1, 1), pageSize: page.pageSize });
  // Stops at the last page: on page 3 of 3 it takes the smaller of 4 and 3. With a total of 0 it
  // asks for page 1, since a limit of 0 would give a page that does not exist.
  const next = () =>
    void cubit.loadBlogPosts({
      page: Math.min(page.currentPage + 1, total === 0 ? 1 : total),
      pageSize: page.pageSize,
    });
  // The pager is part of the header, so it stays in place when the list gives way to the error.
  // While loading, its buttons have no handler, which keeps a second page from being requested
  // meanwhile.
  const header = (
    <div className="pv-blog-header">
      <div className="pv-blog-title" style={textStyleCss(theme.textTheme.titleMedium)}>
        Pervanto Blog
      </div>
      <Skeleton active={loading} mode="content">
        <div
          className="pv-blog-pager"
          style={textStyleCss(theme.textTheme.bodyMedium)}
          data-testid="blog-pager"
        >
          <Press
            color={transparent}
            padding={4}
            onTap={loading ? undefined : previous}
            label={texts.previousBlogPage}
          >
            <span className="pv-blog-step">
              <KeyboardArrowLeft style={arrow} />
              <span data-testid="blog-current-page">{page.currentPage}</span>
            </span>
          </Press>
          <span>/</span>
          <Press
            color={transparent}
            padding={4}
            onTap={loading ? undefined : next}
            label={texts.nextBlogPage}
          >
            <span className="pv-blog-step">
              <span data-testid="blog-total-pages">{total}</span>
              <KeyboardArrowRight style={arrow} />
            </span>
          </Press>
        </div>
      </Skeleton>
    </div>
  );
  // Five null posts stand for the rows while loading, so the card has a height before the first
  // page comes.
  const items: (BlogPost | null)[] = page.items ? [...page.items] : [null, null, null, null, null];
  return (
    <PVCard header={header} testId="blog-card">
      {failure ? (
        <div data-testid="blog-error">
          {AlertContainerRetryText.error(
            texts.blogPostsCouldNotBeLoaded,
            () => void cubit.loadBlogPosts(failure),
          )}
        </div>
      ) : (
        <Skeleton active={loading} mode="content">
          <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="blog-body">
            {items.map((post, i) => (
              <div key={i}>
                {i > 0 ? (
                  <hr style={{ border: 0, borderTop: `1px solid ${toCss(theme.dividerColor)}`, margin: 0 }} />
                ) : null}
                <PostItem post={post} />
              </div>
            ))}
          </div>
        </Skeleton>
      )}
    </PVCard>
  );
});

/**
 * The lower half of the dashboard: the last seven days, the last sessions and the latest blog posts. The
 * chart and the blog's card, below the first screenful, come once `figuresRead` is true and the figures are on
 * screen, so that drawing them does not hold the figures back.
 */
export function DashboardScreen({ figuresRead }: { figuresRead: ValueNotifier<boolean> }) {
  const figuresShown = useAfterFigures(figuresRead);
  useScreensPreloadedAfter(figuresShown);
  // The chart's part is mounted from the start and holds its place with the placeholder. The blog
  // card is not mounted until the figures are shown, so its drawing and image lookups start after
  // them.
  return (
    <div className="pv-dash-lists" data-testid="dashboard-screen">
      <LastXDays load={figuresShown} />
      <SessionLastSessions />
      {figuresShown ? <BlogRedirList /> : null}
    </div>
  );
}
