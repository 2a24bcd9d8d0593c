import Close from '@mui/icons-material/Close';
import { useEffect, useState } from 'react';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import type { UserProfile } from '../../../account';
import { useS } from '../../../l10n';
import { Avatar, Press, toCss, useAppTheme, useNow } from '../../../ui';
import { AiUserOverviewControllerBlocArgs } from '../../model/ai-user-overview-args';
import { readRecentAIStudents, storeRecentAIStudents, withoutStudent } from '../../model/recent-ai-students';
import { useChatScreenStyles } from '../styles';

const STRIP_HEIGHT = 80;

export function openAiUserOverview(uid: string): void {
  navigator
    .push('/ai_user_overview', new AiUserOverviewControllerBlocArgs(uid))
    .catch(logFailure('/ai_user_overview'));
}

/** The students picked recently, read again from the preferences every second. */
export function AIHomeLastStudents() {
  const s = useS();
  const theme = useAppTheme();
  const styles = useChatScreenStyles();
  const now = useNow(1000);
  const [students, setStudents] = useState<readonly UserProfile[]>([]);
  const [removed, setRemoved] = useState(0);
  useEffect(() => {
    let live = true;
    readRecentAIStudents().then((list) => {
      if (live) setStudents(list);
    }, logFailure('getLastAIStudents'));
    return () => {
      live = false;
    };
  }, [now, removed]);

  const remove = async (uid: string | null) => {
    await storeRecentAIStudents(withoutStudent(await readRecentAIStudents(), uid));
    setRemoved((n) => n + 1);
  };

  return (
    <div
      data-testid="ai-home-last-students"
      style={{
        marginTop: 8,
        height: students.length > 0 ? STRIP_HEIGHT : 0,
        transition: 'height 300ms',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div
        role="list"
        style={{ display: 'flex', overflowX: 'auto', padding: '0 16px', height: STRIP_HEIGHT, gap: 0 }}
      >
        {students.map((student, index) => (
          <div
            key={`${student.uid ?? ''}-${index}`}
            role="listitem"
            style={{
              position: 'relative',
              width: STRIP_HEIGHT - 4,
              height: STRIP_HEIGHT - 4,
              margin: 2,
              flex: 'none',
            }}
          >
            <Press
              onTap={() => student.uid !== null && openAiUserOverview(student.uid)}
              label={student.fullName}
              style={{ width: '100%', height: '100%', borderRadius: 8 }}
            >
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  height: STRIP_HEIGHT - 4,
                  padding: '0 4px',
                  boxSizing: 'border-box',
                }}
              >
                <Avatar text={student.uid} size={24} />
                <div style={{ height: 4 }} />
                <span style={styles.tileName}>{student.fullName}</span>
              </div>
            </Press>
            <button
              type="button"
              aria-label={`${s.aiHomeRemoveRecent}: ${student.fullName}`}
              data-testid="ai-home-remove-recent"
              onClick={() => void remove(student.uid).catch(logFailure('setLastAIStudents'))}
              style={{
                ...styles.iconButton,
                position: 'absolute',
                top: 0,
                right: 0,
                padding: 4,
                borderRadius: 16,
                backgroundColor: toCss(theme.cardColor),
                boxShadow: '0 1px 2px rgba(0,0,0,.3)',
                color: toCss(theme.colorScheme.onSurface),
              }}
            >
              <Close style={{ fontSize: 12 }} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
