/*
 * Renders the sample lesson cards: a header row that stays visible and, while a card is open, a
 * panel with topic rows and two buttons. MainLessonItem keeps the open flag in local state, so one
 * card opens without affecting its neighbours, and it decides how many SubLessonItem rows to
 * mount. The names and counts shown are literals; the index prop only feeds the card's test id and
 * hero tag. Both parts of the header beside the settings button flip the flag, while the remaining
 * taps hand the navigator to a dialog helper or push a route.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import SettingsIcon from '@mui/icons-material/Settings';
import AddIcon from '@mui/icons-material/Add';
import { useState } from 'react';
import { useNavigator } from '../../../core/navigation';
import { useS } from '../../../l10n';
import { Press, accentColor, boxShadow1, boxShadowCss, primaryColor, toCss, withOpacity } from '../../../ui';
import { aimItemHeroTag } from '../aim-report/aim-report-screen';
import { nextInt, useSampleRandom } from '../shared/sample-random';
import { showAddTopicDialog, showEditDialog } from './lesson-dialogs';

/** A sample topic row with its settings button. */
export function SubLessonItem() {
  // Supplies the text passed to the edit dialog; the row's name and its button label are literals
  // and don't follow the language.
  const s = useS();
  // Fetched during render because hooks can't run inside a tap handler; the handler passes it on
  // to showEditDialog.
  const nav = useNavigator();
  // The name's flex of 1 takes the free width and pushes the settings button to the right edge.
  // With border-box sizing the 10 px side padding counts within the 90% width, and the parent
  // column centres the row.
  return (
    <div
      style={{
        width: '90%',
        background: '#fff',
        borderRadius: 8,
        padding: '6px 10px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        boxShadow: boxShadowCss(boxShadow1),
      }}
    >
      <b style={{ flex: 1 }}>Momentum</b>
      <Press
        color={primaryColor}
        decoration={{ borderRadius: 6 }}
        padding={4}
        label="Topic settings"
        onTap={() => showEditDialog(nav, s.editThisLessonOrTopic)}
      >
        <SettingsIcon sx={{ color: '#fff', fontSize: 16 }} />
      </Press>
    </div>
  );
}

/** A sample lesson card that expands to its topics, an add-topic button and a report button. */
export function MainLessonItem({ index }: { index: number }) {
  // The same string, editThisLessonOrTopic, goes to the edit dialog here and in SubLessonItem, so
  // changing it affects lessons and topics alike.
  const s = useS();
  const nav = useNavigator();
  const random = useSampleRandom();
  // A card starts closed. Closing it unmounts the whole panel, topic rows included, instead of
  // hiding it with CSS.
  const [expanded, setExpanded] = useState(false);
  // The updater form flips the latest state, so two taps handled before a render cancel out
  // instead of both writing the same value.
  const toggle = () => setExpanded((e) => !e);
  // The 1 guarantees a topic row even when the draw gives 0. The draw happens in render ahead of
  // the expanded check, so a closed card makes it too.
  const topicRows = 1 + nextInt(random, 2);
  // Clipping on the outer box rounds the panel's lower corners to the card's 12 px radius. The
  // index must differ between cards on one page, since it forms the test id (index 3 gives
  // lesson-item-3) and the hero tag.
  return (
    <div
      data-testid={`lesson-item-${index}`}
      style={{
        marginTop: 8,
        borderRadius: 12,
        overflow: 'hidden',
        boxShadow: boxShadowCss(boxShadow1),
        background: '#fff',
      }}
    >
      <div data-hero-tag={aimItemHeroTag(index)} style={{ display: 'flex', alignItems: 'stretch' }}>
        <Press
          color={primaryColor}
          decoration={{ borderRadius: { topLeft: 12, bottomLeft: 12 } }}
          padding={10}
          label="Lesson settings"
          onTap={() => showEditDialog(nav, s.editThisLessonOrTopic)}
        >
          <SettingsIcon sx={{ color: '#fff' }} />
        </Press>
        <Press onTap={toggle} padding={{ left: 12, top: 6, bottom: 6 }} style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>Physics</div>
          <div style={{ fontSize: 12 }}>
            Topic count: <b>4</b>
          </div>
        </Press>
        <Press
          color={accentColor}
          decoration={{ borderRadius: { topRight: 12, bottomRight: 12 } }}
          padding={10}
          label={expanded ? 'Collapse' : 'Expand'}
          onTap={toggle}
        >
          {expanded ? (
            <KeyboardArrowUpIcon sx={{ color: '#fff' }} />
          ) : (
            <KeyboardArrowDownIcon sx={{ color: '#fff' }} />
          )}
        </Press>
      </div>
      {expanded && (
        <div
          data-testid="lesson-item-panel"
          style={{
            position: 'relative',
            padding: 12,
            overflow: 'hidden',
            background: toCss(withOpacity(accentColor, 0.1)),
          }}
        >
          <LibraryBooksIcon
            sx={{
              position: 'absolute',
              right: -10,
              bottom: -10,
              fontSize: 96,
              opacity: 0.1,
              pointerEvents: 'none',
            }}
          />
          <div style={{ fontSize: 13 }}>
            <b>Lorem ipsum</b> dolor sit amet, consectetur adipiscing elit.{' '}
          </div>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
              margin: '8px 0',
            }}
          >
            {Array.from({ length: topicRows }, (_, i) => (
              <SubLessonItem key={i} />
            ))}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-end' }}>
            <Press
              color={withOpacity(primaryColor, 0.9)}
              decoration={{ borderRadius: 8 }}
              padding={{ left: 10, right: 10, top: 6, bottom: 6 }}
              onTap={() => showAddTopicDialog(nav)}
            >
              <span style={{ color: '#fff', display: 'flex', alignItems: 'center', gap: 4 }}>
                <AddIcon fontSize="small" />
                {s.addTopic}
              </span>
            </Press>
            <Press
              color={primaryColor}
              decoration={{ borderRadius: 8 }}
              padding={{ left: 10, right: 10, top: 6, bottom: 6 }}
              onTap={() => void nav.push('/route_aim_report', { aimItemIndex: 1 })}
            >
              <span style={{ color: '#fff', display: 'flex', alignItems: 'center', gap: 4 }}>
                <BarChartIcon fontSize="small" />
                {s.viewLessonReport}
              </span>
            </Press>
          </div>
        </div>
      )}
    </div>
  );
}
