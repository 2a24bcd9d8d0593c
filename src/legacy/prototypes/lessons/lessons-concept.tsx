/*
 * Lays out the lessons page as one scrolling column: a coloured heading with fixed counts, an
 * add-lesson panel that opens in place, and a white sheet with a search field and twelve lesson
 * cards. The panel's flag lives in a ValueNotifier; click and key handlers write it, and the value
 * read through useValue selects the hint text, the arrow and whether the two option cards exist.
 * The lesson cards hold their own expansion inside MainLessonItem, so the panel and the cards open
 * independently.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import ListIcon from '@mui/icons-material/List';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation';
import { ValueNotifier, useHolder, useValue } from '../../../core/state';
import { Colors, boxShadow1, boxShadowCss, primaryColor, toCss } from '../../../ui';
import { MainLessonItem } from './lesson-items';

/**
 * Called as a plain function, not mounted as a component, and only while the panel is open. A hook
 * added here would therefore run conditionally as part of ScreenLessonsConcept1 and break React's
 * hook order; turn it into a component first. The title doubles as the key, so two options side by
 * side need different titles.
 */
function addLessonOption(icon: ReactNode, title: string, description: string) {
  // Stopping propagation matters because the card sits inside the clickable panel: without it, a
  // click on an option would bubble up and close the panel. The small icon hangs 6 px past the
  // book's right edge and 4 px below it; the zero font size on its wrapper removes text line
  // height, while the icon keeps the 14 px set by the caller.
  return (
    <div
      key={title}
      onClick={(e) => e.stopPropagation()}
      style={{
        flex: 1,
        minWidth: 0,
        background: '#fff',
        borderRadius: 12,
        padding: 10,
        boxShadow: boxShadowCss(boxShadow1),
        color: '#263238',
      }}
    >
      <span style={{ position: 'relative', display: 'inline-block' }}>
        <MenuBookIcon />
        <span style={{ position: 'absolute', right: -6, bottom: -4, fontSize: 0 }}>{icon}</span>
      </span>
      <div style={{ fontWeight: 700 }}>{title}</div>
      <div style={{ fontSize: 12 }}>{description}</div>
    </div>
  );
}

/** A prototype of the lessons-and-topics page with sample lessons. */
export function ScreenLessonsConcept1() {
  const nav = useNavigator();
  // Closed at first. The handlers read panelOpen.value at the moment of the event, so they flip
  // the current state and not a copy captured by an earlier render.
  const panelOpen = useHolder(() => new ValueNotifier(false));
  // Subscribes the whole screen to the flag; markup reads this value, while handlers go to the
  // notifier.
  const open = useValue(panelOpen);
  // The panel's bottom margin of -16 px pulls the white sheet up beneath it, and its zIndex keeps
  // it on top. The sheet's 28 px top padding makes up for the overlap: 28 - 16 leaves 12 px
  // between panel and heading, so change the two numbers together. The status bar padding lies
  // inside the scroller and scrolls away with the content.
  return (
    <div
      data-screen="ScreenLessonsConcept1"
      style={{ height: '100%', overflowY: 'auto', background: toCss(primaryColor), color: '#fff' }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ padding: '4px 16px 16px' }}>
          <IconButton aria-label="Back" onClick={() => nav.pop()} sx={{ color: '#fff', ml: -1.5 }}>
            <ChevronLeftIcon />
          </IconButton>
          <h1 style={{ margin: 0, fontSize: 26 }}>Lessons and Topics</h1>
          <div style={{ fontSize: 14 }}>
            You can manage your lessons and even see reports of your lessons/topics.
          </div>
          <div style={{ borderTop: '1px solid #fff', margin: '12px 0' }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
            <span>
              lesson <b style={{ fontSize: 32 }}>4</b>
            </span>
            <span style={{ width: 1, height: 36, background: '#fff' }} />
            <span>
              <b style={{ fontSize: 32 }}>16</b> topic
            </span>
          </div>
        </div>
        <div
          role="button"
          tabIndex={0}
          data-testid="add-lesson-panel"
          onClick={() => (panelOpen.value = !panelOpen.value)}
          onKeyDown={(e) => {
            // A div with the button role gets no keyboard activation from the browser, so Enter
            // and Space are mapped by hand to the same flip as a click; other keys change nothing.
            if (e.key === 'Enter' || e.key === ' ') panelOpen.value = !panelOpen.value;
          }}
          style={{
            position: 'relative',
            zIndex: 1,
            margin: '0 16px -16px',
            borderRadius: 12,
            padding: 12,
            background: toCss(Colors.blueGrey[500]),
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          <AddIcon
            sx={{
              position: 'absolute',
              right: 0,
              top: -10,
              fontSize: 96,
              opacity: 0.15,
              pointerEvents: 'none',
            }}
          />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1 }}>
              <div style={{ fontWeight: 700 }}>Add new lesson</div>
              <div style={{ fontSize: 13 }}>
                {open
                  ? 'You can select either way to create a new lesson.'
                  : 'Tap here to create new lesson.'}
              </div>
            </div>
            {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
          </div>
          {open && (
            <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
              {addLessonOption(
                <SettingsIcon sx={{ fontSize: 14 }} />,
                'Custom Lesson',
                'Add new lesson with the name provided by you.',
              )}
              {addLessonOption(
                <ListIcon sx={{ fontSize: 14 }} />,
                'Lesson Presets',
                'Add new lesson by predefined lesson list.',
              )}
            </div>
          )}
        </div>
        <div
          style={{
            background: '#fff',
            color: '#263238',
            borderRadius: '16px 16px 0 0',
            padding: '28px 12px 24px',
          }}
        >
          <h2 style={{ margin: 0, fontSize: 20 }}>Your Lessons &amp; Topics</h2>
          <p style={{ fontSize: 13 }}>
            Lorem ipsum dolor sit amet, consectetur adipiscing elit. Integer vestibulum nibh vel convallis
            elementum.
          </p>
          <TextField
            fullWidth
            size="small"
            label="Search Lesson/Topic"
            slotProps={{
              inputLabel: { shrink: true },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          {Array.from({ length: 12 }, (_, i) => (
            <MainLessonItem key={i} index={i} />
          ))}
        </div>
      </div>
    </div>
  );
}
