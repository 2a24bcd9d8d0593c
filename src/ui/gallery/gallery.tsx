// A page that shows every component of the kit in its states, for reviewing the look (served as /gallery.html).
import { StrictMode, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Tabs from '@mui/material/Tabs';
import Tab from '@mui/material/Tab';
import IconButton from '@mui/material/IconButton';
import Flag from '@mui/icons-material/Flag';
import MoreVert from '@mui/icons-material/MoreVert';
import { LocalizationScope } from '../../l10n';
import { NavigatorHost, navigator, type RoutesLike } from '../../core/navigation';
import { Cubit, ValueNotifier, useValue } from '../../core/state';
import { clock } from '../../core/time';
import {
  AlertContainer,
  AlertContainerRetryText,
  AlertContainerText,
  AnchorChanger,
  AnimatedClipRect,
  AppThemeProvider,
  ButtonStyles,
  Colors,
  DropdownButtonFormFieldFixed,
  ExpandablePageView,
  HeroController,
  HorizontalExpandableList,
  LineGraph,
  LoadingHolder,
  PVAppBar,
  PVCard,
  PVDialog,
  PVScaffold,
  PageController,
  PreferredSizeBloc,
  Press,
  RectangularShadowIndicator,
  Separator,
  TimeOverviewCoupleWidget,
  ZubButton,
  accentColor,
  backgroundColor,
  boxShadow,
  boxShadow1,
  boxShadowCss,
  border,
  dropdownMenuItemFixed,
  elevation,
  eshadow,
  getColorFromString,
  lightPrimaryColor,
  loadMoreIndicatorBuilder,
  primaryColor,
  textColor,
  textStyleCss,
  textStyleNames,
  toCss,
  transparent,
  useAppTheme,
  white,
  PagedLoadingStatus,
  type BoxShadow,
  type Color,
} from '..';

function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section
      data-gallery-section={name}
      style={{ padding: '16px 12px', borderBottom: '1px solid #e0e0e0', background: toCss(backgroundColor) }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 18, color: toCss(textColor) }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return (
    <div style={{ fontSize: 11, color: '#78909c', textTransform: 'uppercase', letterSpacing: 0.5 }}>
      {children}
    </div>
  );
}

function Swatch({ name, color }: { name: string; color: Color }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div
        style={{
          width: 32,
          height: 32,
          borderRadius: 6,
          background: toCss(color),
          boxShadow: boxShadowCss(boxShadow1),
        }}
      />
      <span style={{ fontSize: 12 }}>
        {name} {toCss(color)}
      </span>
    </div>
  );
}

function ShadowBox({ name, shadows }: { name: string; shadows: readonly BoxShadow[] }) {
  return (
    <div
      style={{
        width: 88,
        height: 56,
        background: '#fff',
        borderRadius: 8,
        boxShadow: boxShadowCss(shadows),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 11,
      }}
    >
      {name}
    </div>
  );
}

function ThemeSection() {
  const theme = useAppTheme();
  return (
    <Section name="theme" title="Theme">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        <Swatch name="primary" color={primaryColor} />
        <Swatch name="accent" color={accentColor} />
        <Swatch name="background" color={backgroundColor} />
        <Swatch name="text" color={textColor} />
        <Swatch name="light primary" color={lightPrimaryColor} />
        <Swatch name="card" color={theme.cardColor} />
      </div>
      <Caption>text styles</Caption>
      {textStyleNames.map((name) => (
        <div
          key={name}
          style={{
            ...textStyleCss(theme.textTheme[name]),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
      ))}
      <Caption>shadows and separator</Caption>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: 8 }}>
        <ShadowBox name="elevation" shadows={elevation()} />
        <ShadowBox name="border" shadows={border(primaryColor, { width: 2 })} />
        <ShadowBox name="eshadow" shadows={eshadow()} />
        <ShadowBox name="boxShadow" shadows={boxShadow} />
        <ShadowBox name="boxShadow1" shadows={boxShadow1} />
      </div>
      <Separator />
      <Caption>button styles</Caption>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Button sx={ButtonStyles.primaryButton.sx}>Primary</Button>
        <Button sx={ButtonStyles.secondaryButton.sx}>Secondary</Button>
        <Button sx={ButtonStyles.errorButton.sx}>Error</Button>
        <Button sx={ButtonStyles.successButton.sx}>Success</Button>
      </div>
      <Caption>colours from text</Caption>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {['Matematik', 'Fizik', 'Kimya', 'Biyoloji', 'Tarih', 'Coğrafya', 'Türkçe', 'English'].map(
          (lesson) => (
            <span
              key={lesson}
              style={{
                background: toCss(getColorFromString(lesson)),
                color: '#fff',
                borderRadius: 12,
                padding: '2px 10px',
                fontSize: 12,
              }}
            >
              {lesson}
            </span>
          ),
        )}
      </div>
    </Section>
  );
}

function AlertsSection() {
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

function TimeSection() {
  return (
    <Section name="time-overview" title="Time overview pair">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        <TimeOverviewCoupleWidget title="Today" time={{ primary: 2, secondary: 5 }} questions={14} />
        <TimeOverviewCoupleWidget title="No data" />
        <TimeOverviewCoupleWidget title="Long study" time={{ primary: 120, secondary: 7 }} questions={1250} />
        <TimeOverviewCoupleWidget
          title="Compared"
          time={{ primary: 1, secondary: 30 }}
          questions={10}
          compareTime={{ primary: 1, secondary: 0 }}
          compareQuestions={12}
        />
      </div>
    </Section>
  );
}

function PaginatedDemo() {
  const [page, setPage] = useState(2);
  return (
    <PVCard.paginated
      currentPage={page}
      totalPages={5}
      pageSize={10}
      headerColor={accentColor}
      onPageChanged={(next) => setPage(next)}
      title={<span style={{ color: '#fff', fontWeight: 600 }}>Students</span>}
    >
      <div data-testid="paginated-body">Rows of page {page}</div>
    </PVCard.paginated>
  );
}

function CardsSection() {
  return (
    <Section name="cards" title="Cards">
      <PVCard>
        <span>A card without a header.</span>
      </PVCard>
      <PVCard header={<span style={{ fontWeight: 600 }}>With a header</span>} headerColor={lightPrimaryColor}>
        <span>Header strip in the light primary colour.</span>
      </PVCard>
      <PVCard.secondary
        title="Last sessions"
        actions={<span style={{ color: '#fff', fontSize: 12 }}>See all</span>}
      >
        <span>Secondary header with an action.</span>
      </PVCard.secondary>
      <PVCard.secondary title="Loading" loading>
        <span>Content that is still loading.</span>
        <br />
        <span>Second line.</span>
      </PVCard.secondary>
      <PaginatedDemo />
      <PVCard.paginated
        currentPage={1}
        totalPages={1}
        pageSize={10}
        headerColor={accentColor}
        onPageChanged={() => {}}
        title={<span style={{ color: '#fff', fontWeight: 600 }}>Single page</span>}
      >
        <span>Both arrows disabled.</span>
      </PVCard.paginated>
    </Section>
  );
}

function DialogsSection() {
  const [answer, setAnswer] = useState<string>('none');
  const open = async () => {
    const result = await navigator.showDialog<string>(() => (
      <PVDialog
        title="Delete the session?"
        content={<span>This cannot be undone.</span>}
        actions={[
          <Button key="no" onClick={() => navigator.pop('no')}>
            No
          </Button>,
          <Button key="yes" color="error" onClick={() => navigator.pop('yes')}>
            Yes
          </Button>,
        ]}
      />
    ));
    setAnswer(result ?? 'dismissed');
  };
  return (
    <Section name="dialogs" title="Dialogs">
      <PVDialog
        title="Without actions"
        content={<span>Title and content only, with an empty row below.</span>}
      />
      <PVDialog
        title="One action"
        content={<span>The action sits at the left edge.</span>}
        actions={[<Button key="ok">OK</Button>]}
      />
      <PVDialog
        title="Two actions"
        content={<span>Spread to both edges.</span>}
        actions={[<Button key="c">Cancel</Button>, <Button key="s">Save</Button>]}
      />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <Button variant="contained" onClick={() => void open()} data-testid="open-dialog">
          Open a dialog
        </Button>
        <span data-testid="dialog-answer">answer: {answer}</span>
      </div>
    </Section>
  );
}

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}

function AppBarsSection() {
  const cubit = useMemo(() => new CounterCubit(), []);
  const [taps, setTaps] = useState(0);
  return (
    <Section name="app-bars" title="App bars">
      <PVAppBar title="Class 9-A" />
      <PVAppBar
        title="Chat"
        subtitle={`12 students · title taps ${taps}`}
        onTap={() => setTaps((n) => n + 1)}
        actions={[
          <IconButton key="more" color="inherit" aria-label="more">
            <MoreVert />
          </IconButton>,
        ]}
      />
      <PreferredSizeBloc<number>
        holder={cubit}
        builder={(count) => <PVAppBar title="Live state" subtitle={`count ${count}`} />}
      />
      <Button variant="outlined" onClick={() => cubit.increment()}>
        Count up
      </Button>
      <Button variant="outlined" onClick={() => void navigator.push('/scaffold')} data-testid="push-scaffold">
        Open a page frame on a pushed route
      </Button>
    </Section>
  );
}

function ScaffoldDemo({ icon }: { icon?: boolean }) {
  return (
    <PVScaffold
      title="Student aims"
      subtitle="Aims you gave your students"
      icon={icon ? Flag : undefined}
      headerContent={<div style={{ padding: '8px 0 12px' }}>3 active aims · 2 students</div>}
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {Array.from({ length: 12 }, (_, i) => (
            <PVCard key={i}>
              <span>Aim {i + 1}</span>
            </PVCard>
          ))}
        </div>
      }
    />
  );
}

function ScaffoldSection() {
  return (
    <Section name="scaffold" title="Page frame">
      <div style={{ height: 420, border: '1px solid #cfd8dc', borderRadius: 8, overflow: 'hidden' }}>
        <ScaffoldDemo icon />
      </div>
    </Section>
  );
}

function PressSection() {
  const [count, setCount] = useState(0);
  return (
    <Section name="press" title="Tap surfaces and rounded buttons">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        <Press
          onTap={() => setCount((n) => n + 1)}
          color={primaryColor}
          padding={12}
          decoration={{ borderRadius: 12 }}
        >
          <span style={{ color: '#fff' }}>Press {count}</span>
        </Press>
        <Press
          onTap={() => {}}
          color={transparent}
          padding={12}
          decoration={{ borderRadius: 12, border: { color: accentColor } }}
        >
          <span>Transparent</span>
        </Press>
        <Press padding={12} color={Colors.grey[300]} decoration={{ borderRadius: 12 }}>
          <span>No action</span>
        </Press>
        <Press onTap={() => {}} padding={8} color={transparent} decoration={{ shape: 'circle' }}>
          <Flag style={{ display: 'block', color: toCss(accentColor) }} />
        </Press>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        <ZubButton
          color={primaryColor}
          onTap={() => {}}
          padding={{ vertical: 10, horizontal: 16 }}
          shadows={eshadow()}
        >
          <span style={{ color: '#fff', fontWeight: 600 }}>Start a session</span>
        </ZubButton>
        <ZubButton color={primaryColor} padding={{ vertical: 10, horizontal: 16 }}>
          <span style={{ color: '#fff', fontWeight: 600 }}>No action</span>
        </ZubButton>
        <ZubButton color={transparent} onTap={() => {}} padding={{ vertical: 10, horizontal: 16 }}>
          <span style={{ color: toCss(primaryColor), fontWeight: 600 }}>Transparent</span>
        </ZubButton>
        <ZubButton
          color={accentColor}
          onTap={() => {}}
          radius={4}
          disableFeedback
          padding={{ vertical: 10, horizontal: 16 }}
        >
          <span style={{ color: '#fff' }}>Radius 4</span>
        </ZubButton>
      </div>
    </Section>
  );
}

function LoadingSection() {
  const statuses = Object.values(PagedLoadingStatus).filter(
    (s) => s !== 'loadingFirstPage' && s !== 'empty' && s !== 'errorLoadingFirstPage',
  );
  return (
    <Section name="loading" title="Loading holder and load-more indicator">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        <LoadingHolder loading={false}>
          <PVCard>
            <span>Loaded content</span>
          </PVCard>
        </LoadingHolder>
        <LoadingHolder loading>
          <PVCard>
            <span>Loading content</span>
            <br />
            <span>under the veil</span>
          </PVCard>
        </LoadingHolder>
      </div>
      <div style={{ width: 80, height: 80, position: 'relative' }}>
        <LoadingHolder loading>
          <div style={{ width: 80, height: 80 }} />
        </LoadingHolder>
      </div>
      {statuses.map((status) => (
        <div key={status} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Caption>{status}</Caption>
          <div style={{ flex: 1 }}>{loadMoreIndicatorBuilder(status)}</div>
        </div>
      ))}
      <Caption>errorLoadingFirstPage</Caption>
      <div style={{ height: 160, display: 'flex', flexDirection: 'column', border: '1px dashed #cfd8dc' }}>
        {loadMoreIndicatorBuilder('errorLoadingFirstPage', { onRetry: () => {} })}
      </div>
      <Caption>empty</Caption>
      <div style={{ height: 200, display: 'flex', flexDirection: 'column', border: '1px dashed #cfd8dc' }}>
        {loadMoreIndicatorBuilder('empty')}
      </div>
      <Caption>loadingFirstPage</Caption>
      <div style={{ height: 200, display: 'flex', flexDirection: 'column', border: '1px dashed #cfd8dc' }}>
        {loadMoreIndicatorBuilder('loadingFirstPage')}
      </div>
    </Section>
  );
}

function MeasuredSection() {
  const controller = useMemo(() => new PageController(), []);
  const [open, setOpen] = useState(true);
  const notifier = useMemo(() => new ValueNotifier(0), []);
  const height = useValue(notifier);
  const [lifted, setLifted] = useState(true);
  const page = (text: string, lines: number, color: Color) => (
    <div style={{ background: toCss(color), color: '#fff', padding: 12, borderRadius: 8 }}>
      <b>{text}</b>
      {Array.from({ length: lines }, (_, i) => (
        <div key={i}>line {i + 1}</div>
      ))}
    </div>
  );
  return (
    <Section name="measured" title="Measured-size layout">
      <Caption>expandable page view</Caption>
      <ExpandablePageView controller={controller}>
        {[
          page('Page 1', 1, accentColor),
          page('Page 2', 5, primaryColor),
          page('Page 3', 3, Colors.green[500]),
        ]}
      </ExpandablePageView>
      <div style={{ display: 'flex', gap: 8 }}>
        <Button variant="outlined" onClick={() => void controller.previousPage({ duration: 300 })}>
          Previous page
        </Button>
        <Button
          variant="outlined"
          onClick={() => void controller.nextPage({ duration: 300 })}
          data-testid="next-page"
        >
          Next page
        </Button>
      </div>
      <Caption>animated clip · reported height {Math.round(height)}</Caption>
      <Button variant="outlined" onClick={() => setOpen((o) => !o)} data-testid="toggle-clip">
        {open ? 'Close' : 'Open'}
      </Button>
      <AnimatedClipRect open={open} heightNotifier={notifier} duration={300} reverseDuration={200}>
        <PVCard.secondary title="New aim">
          <span>Content that opens and closes vertically.</span>
        </PVCard.secondary>
      </AnimatedClipRect>
      <Caption>anchor changer</Caption>
      <Button variant="outlined" onClick={() => setLifted((l) => !l)}>
        {lifted ? 'Disable lift' : 'Enable lift'}
      </Button>
      <div style={{ marginTop: 80, borderTop: '2px dashed #90a4ae' }}>
        <AnchorChanger disabled={!lifted}>
          <div style={{ background: toCss(lightPrimaryColor), padding: 12, borderRadius: 8 }}>
            Panel drawn its own height above the line
          </div>
        </AnchorChanger>
      </div>
    </Section>
  );
}

function ExpandableListSection() {
  const hero = useMemo(() => new HeroController(), []);
  const titles = ['Study', 'Questions', 'Focus'];
  return (
    <Section name="expandable-list" title="Horizontal expandable list">
      <HorizontalExpandableList<string>
        heroController={hero}
        itemCount={3}
        spacing={12}
        itemBuilder={(i) => (
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
            }}
          >
            <b style={{ fontSize: 22 }}>{[12, 340, 78][i]}</b>
            <span style={{ fontSize: 12 }}>{titles[i]}</span>
          </div>
        )}
        expandedBuilder={(i, data) => (
          <div style={{ color: '#fff', fontSize: 13 }} data-testid="gallery-detail">
            {data === null ? 'Loading the details…' : data}
            {data === null ? null : <div style={{ opacity: 0.7 }}>{titles[i]} this week</div>}
          </div>
        )}
        loader={async (i) => {
          await clock.delay(700);
          return `Details of ${titles[i]}`;
        }}
      />
    </Section>
  );
}

function TabsSection() {
  const [tab, setTab] = useState(0);
  return (
    <Section name="tabs-and-bars" title="Tab indicator and segment bar">
      <div style={{ background: toCss(Colors.blueGrey[50]), borderRadius: 12, padding: '0 4px' }}>
        <Tabs
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          variant="fullWidth"
          slotProps={{ indicator: { style: RectangularShadowIndicator.indicatorStyle } }}
          sx={RectangularShadowIndicator.tabsSx}
        >
          <Tab label="Performance" sx={{ textTransform: 'none' }} />
          <Tab label="Lessons" sx={{ textTransform: 'none' }} />
          <Tab label="Coaching" sx={{ textTransform: 'none' }} />
        </Tabs>
      </div>
      <Caption>horizontal, values 3 and 1</Caption>
      <LineGraph
        items={[
          { value: 3, color: primaryColor },
          { value: 1, color: accentColor },
        ]}
        vertical={false}
        height={14}
        borderRadius={7}
      />
      <Caption>horizontal, work and rest spans</Caption>
      <LineGraph
        items={[
          { value: 25, color: Colors.green[500] },
          { value: 5, color: Colors.amber[500] },
          { value: 25, color: Colors.green[500] },
          { value: 10, color: Colors.amber[500] },
          { value: 15, color: Colors.green[500] },
        ]}
        vertical={false}
        height={14}
        borderRadius={7}
      />
      <Caption>vertical</Caption>
      <div style={{ display: 'flex', gap: 16, height: 120 }}>
        <LineGraph
          items={[
            { value: 1, color: primaryColor },
            { value: 2, color: accentColor },
          ]}
          vertical
          width={10}
          borderRadius={5}
        />
        <LineGraph items={[{ value: 0, color: Colors.green[500] }]} vertical width={10} borderRadius={5} />
        <LineGraph items={[]} vertical width={10} borderRadius={5} />
      </div>
    </Section>
  );
}

interface GalleryTopic {
  id: string;
  name: string;
}

function DropdownSection() {
  const topics: GalleryTopic[] = [
    { id: '0', name: 'General' },
    { id: '1', name: 'Algebra' },
    { id: '2', name: 'Geometry' },
    { id: '3', name: 'Probability and statistics with a very long topic name' },
    ...Array.from({ length: 12 }, (_, i) => ({ id: String(10 + i), name: `Topic ${i + 1}` })),
  ];
  const [chosen, setChosen] = useState<GalleryTopic>(topics[1] as GalleryTopic);
  const items = topics.map((t) => dropdownMenuItemFixed(t, <span>{t.name}</span>));
  return (
    <Section name="dropdown" title="Form-field dropdown">
      <div data-testid="dropdown-with-value">
        <DropdownButtonFormFieldFixed<GalleryTopic>
          decoration={{ labelText: 'Select a topic', alignLabelWithHint: true }}
          items={items}
          value={chosen}
          onChanged={setChosen}
        />
      </div>
      <span data-testid="dropdown-chosen">chosen: {chosen.name}</span>
      <div data-testid="dropdown-short">
        <DropdownButtonFormFieldFixed<GalleryTopic>
          decoration={{ labelText: 'Select a topic' }}
          items={items.slice(0, 3)}
          value={null}
        />
      </div>
      <DropdownButtonFormFieldFixed<GalleryTopic>
        decoration={{ labelText: 'No topics' }}
        items={[]}
        value={null}
      />
    </Section>
  );
}

function Gallery() {
  return (
    <div data-testid="gallery" style={{ background: toCss(white) }}>
      <ThemeSection />
      <AlertsSection />
      <TimeSection />
      <CardsSection />
      <DialogsSection />
      <AppBarsSection />
      <ScaffoldSection />
      <PressSection />
      <LoadingSection />
      <MeasuredSection />
      <ExpandableListSection />
      <TabsSection />
      <DropdownSection />
      {/* Room to scroll the last fields to the middle of the screen. */}
      <div style={{ height: '60vh' }} />
    </div>
  );
}

const routes: RoutesLike = {
  '/': () => <Gallery />,
  '/scaffold': () => (
    <div style={{ height: '100%' }} data-gallery-section="scaffold-pushed">
      <ScaffoldDemo />
    </div>
  ),
};

function GalleryApp() {
  return (
    <LocalizationScope>
      <AppThemeProvider>
        <NavigatorHost routes={routes} errorPage={() => <p>Unknown page</p>} history={null} />
      </AppThemeProvider>
    </LocalizationScope>
  );
}

// eslint-disable-next-line no-restricted-globals -- the gallery page's entry point mounts itself, as main.tsx does
const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <GalleryApp />
    </StrictMode>,
  );
}
