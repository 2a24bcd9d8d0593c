import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { useEffect, type MouseEvent } from 'react';
import { HolderProvider, useProvided, useValue } from '../../../core/state';
import { useS } from '../../../l10n';
import { PVAppBar, useAppTheme } from '../../../ui';
import { AiHomeControllerBloc, SearchTextChangedEvent } from '../../state/ai-home-controller-bloc';
import { AI_HOME_CONTROLLER } from '../chat-contexts';
import { useChatScreenStyles } from '../styles';
import { AIHomeLastStudents } from './ai-home-last-students';
import { AIHomeStudentList } from './ai-home-student-list';

/** The search field: every change of its text starts a search; the close icon clears a non-empty field. */
function AIHomeTextField() {
  const s = useS();
  const theme = useAppTheme();
  const styles = useChatScreenStyles();
  const bloc = useProvided(AI_HOME_CONTROLLER);
  const text = useValue(bloc.searchText);
  useEffect(() => bloc.focus.requestFocus(), [bloc]);
  const change = (value: string) => {
    bloc.searchText.value = value;
    bloc.add(new SearchTextChangedEvent(value));
  };
  const clear = () => {
    if (bloc.searchText.value === '') return;
    change('');
    bloc.focus.unfocus();
  };
  return (
    <div style={styles.searchBand}>
      <div style={styles.searchBox}>
        <Search style={{ fontSize: 20 }} aria-hidden />
        <input
          ref={(element) => bloc.focus.attach(element)}
          type="text"
          enterKeyHint="search"
          value={text}
          onChange={(event) => change(event.target.value)}
          placeholder={s.aiHomeSearchHint}
          aria-label={s.aiHomeSearchHint}
          data-testid="ai-home-search"
          style={styles.searchInput}
          className="ai-home-search"
        />
        <button
          type="button"
          aria-label={s.aiHomeSearchClear}
          onClick={clear}
          style={styles.iconButton}
          data-testid="ai-home-search-clear"
        >
          <Close style={{ fontSize: 20 }} />
        </button>
      </div>
      <style>{`.ai-home-search::placeholder { font-size: ${theme.textTheme.bodySmall.fontSize ?? 12}px; }`}</style>
    </div>
  );
}

/** Takes the focus off the field when a part of the body that takes no tap itself is tapped. */
function blurOnBackgroundTap(event: MouseEvent<HTMLElement>, bloc: AiHomeControllerBloc): void {
  const target = event.target as HTMLElement;
  if (target.closest('button, a, input, [role="button"]')) return;
  bloc.focus.unfocus();
}

function AIHomeBody() {
  const s = useS();
  const styles = useChatScreenStyles();
  const bloc = useProvided(AI_HOME_CONTROLLER);
  return (
    <div style={styles.page} data-testid="ai-home">
      <PVAppBar title={s.aiHomeTitle} subtitle={s.aiHomeSubtitle} />
      <div
        style={{ ...styles.fill, display: 'flex', flexDirection: 'column' }}
        onClick={(event) => blurOnBackgroundTap(event, bloc)}
      >
        <AIHomeTextField />
        <AIHomeLastStudents />
        <div style={styles.fill}>
          <AIHomeStudentList />
        </div>
      </div>
    </div>
  );
}

/** The screen of "/ai": the coach picks a student to talk about with the assistant. */
export function AIHomeModule() {
  return (
    <HolderProvider of={AI_HOME_CONTROLLER} create={() => new AiHomeControllerBloc()}>
      <AIHomeBody />
    </HolderProvider>
  );
}
