/*
 * Draws one conversation screen from a controller it is given. The outer component follows the
 * controller's state and chooses what fills the middle: a loader until it is connected, a retry
 * box when no channel was found, or the list. The list joins unsent messages with the paged ones,
 * newest first, and redraws on the data source's own notifications. Scrolling, reading, resending
 * and asking again all flow back as calls on the controller, which owns the text, focus and scroll
 * objects used here. Loading the first page depends on the loader being drawn, since the list is
 * not mounted while there is nothing to show.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useCubit, useListenable, useValue } from '../../../core/state';
import { useS } from '../../../l10n';
import {
  AlertContainerRetryText,
  LoadingHolder,
  LogoAlone,
  PagedLoadingStatus,
  textStyleCss,
  toCss,
  useAppTheme,
} from '../../../ui';
import { ChatType, type MChatChannel, type MChatMessage } from '../../../account';
import { ChatBubble } from '../chat-bubble';
import { chatTexts } from '../chat-texts';
import { useSignedInUid } from '../signed-in-uid';
import { ChatAppBar } from './chat-app-bar';
import { ChatFooter } from './chat-footer';
import type { ChatControllerBloc } from '../../state/chat-controller-bloc';
import type { ChatDataSource } from '../../state/chat-data-source';
import { JumpButton, jumpButtonChange, jumpToNewest } from './jump-button';
import { MessageList } from './message-list';
import { MessageNote } from './message-note';
import { OUTGOING_ID_PREFIX, OutgoingStatus, type OutgoingMessage } from '../../state/chat-outbox';
import { isEndOfRun, otherParticipant, senderLabel } from './rows';
import { StartChatSuggestions } from './start-chat-suggestions';

function Loading({ onShown }: { onShown?: () => void }) {
  // Without a dependency list this runs after every render, so the request is repeated for as long
  // as the loader stays up. The callback passed in must therefore tolerate repeated calls, as
  // `loadMore` does with its guards.
  useEffect(() => onShown?.());
  return (
    <div
      data-testid="chat-loading"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: 48, height: 48, position: 'relative' }}>
        <LoadingHolder loading />
      </div>
    </div>
  );
}

/**
 * `faded` is set while the expanded starters lie over this area, dropping the opacity from 0.5 to
 * 0.1 so that the logo and text do not compete with the cards.
 */
function EmptyConversation({ faded }: { faded: boolean }) {
  const s = useS();
  const theme = useAppTheme();
  return (
    <div
      data-testid="chat-empty"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: faded ? 0.1 : 0.5,
        transition: 'opacity 300ms',
      }}
    >
      <LogoAlone size={72} />
      <div style={{ height: 8 }} />
      <div style={{ ...textStyleCss(theme.textTheme.bodyMedium), textAlign: 'center', maxWidth: 320 }}>
        {s.chatNoMessages}
      </div>
    </div>
  );
}

/** Marks a shown message as read once it is drawn (the mark itself decides whether one is due). */
const ReadMark = memo(function ReadMark({
  message,
  markRead,
}: {
  message: MChatMessage;
  markRead: (message: MChatMessage) => void;
}) {
  // Runs again when the message object is replaced, for example after its readers change, or when
  // `markRead` gets a new identity. Repeats for one id are filtered inside `markRead`, not here.
  useEffect(() => markRead(message), [message, markRead]);
  return null;
});

/** What became of a message the server has not taken yet; nothing for one it holds. */
function OutgoingNote({
  message,
  onResend,
}: {
  message: OutgoingMessage | undefined;
  onResend: (clientId: string) => void;
}) {
  const s = useS();
  // Messages from the server have no entry in the lookup map, so they arrive here as undefined and
  // get no note.
  if (message === undefined) return null;
  if (message.status === OutgoingStatus.pending)
    return <MessageNote own testId="chat-outgoing-pending" text={s.chatWaitingToSend} />;
  // Any status other than pending ends up here. The resend uses the bare `clientId`, not the
  // prefixed id that the list row carries.
  return (
    <MessageNote
      own
      testId="chat-outgoing-not-sent"
      text={s.chatNotSent}
      action={{
        label: s.chatResend,
        onTap: () => onResend(message.clientId),
        enabled: true,
        testId: 'chat-resend',
      }}
    />
  );
}

/** The messages that wait while the conversation cannot be found (they go once it is). */
function WaitingWithoutChannel({ bloc }: { bloc: ChatControllerBloc }) {
  // The order is the same as in the list, newest first, so the reversed column puts the first
  // entry at the bottom.
  const outgoing = bloc.outgoing;
  if (outgoing.length === 0) return null;
  return (
    <div
      data-testid="chat-outgoing-without-channel"
      style={{ display: 'flex', flexDirection: 'column-reverse' }}
    >
      {outgoing.map((m) => (
        <div key={m.clientId}>
          <ChatBubble
            isEndOfRun
            message={m.toMessage('')}
            senderLabel={null}
            isDirect
            otherParticipantUid={null}
          />
          <OutgoingNote message={m} onResend={(clientId) => bloc.resend(clientId)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Covers a failure of the first page as well as of a later one. `loadMore` checks it so that
 * redraws and scrolling do not repeat a failed request by themselves.
 */
function failed(messages: ChatDataSource): boolean {
  return (
    messages.status === PagedLoadingStatus.errorLoadingMore ||
    messages.status === PagedLoadingStatus.errorLoadingFirstPage
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>{children}</div>;
}

/** The view at the top end of the list, by the status of the older pages. */
function OlderPagesStatus({ messages }: { messages: ChatDataSource }) {
  const theme = useAppTheme();
  const s = useS();
  switch (messages.status) {
    // An empty first page ends the history too, when messages then arrive live.
    case PagedLoadingStatus.noMoreItems:
    case PagedLoadingStatus.empty:
      return <Centred>{chatTexts.noOlderMessages}</Centred>;
    case PagedLoadingStatus.errorLoadingMore:
      return (
        <Centred>
          <span style={textStyleCss(theme.textTheme.bodyMedium)}>{s.thereWasAnErrorHappened}</span>
        </Centred>
      );
    default:
      // An inline style can name an animation but cannot define its keyframes, so they are
      // supplied by a style element next to the spinner.
      return (
        <Centred>
          <span
            role="progressbar"
            aria-label={s.dataLoading}
            style={{
              width: 20,
              height: 20,
              border: `4px solid ${toCss(theme.colorScheme.secondary)}`,
              borderTopColor: 'transparent',
              borderRadius: '50%',
              animation: 'chat-spin 1s linear infinite',
            }}
          />
          <style>{'@keyframes chat-spin { to { transform: rotate(360deg) } }'}</style>
        </Centred>
      );
  }
}

/**
 * Needs a data source and a channel that are not null. As a separate component it can call
 * `useListenable` unconditionally, which the parent could not do before the connection is there.
 */
function Conversation({
  bloc,
  messages,
  channel,
  uid,
  emptyFaded,
  isBotAnswering,
}: {
  bloc: ChatControllerBloc;
  messages: ChatDataSource;
  channel: MChatChannel;
  uid: string | null;
  emptyFaded: boolean;
  isBotAnswering: boolean;
}) {
  const s = useS();
  // The data source changes in place and keeps its identity, so without this subscription a newly
  // loaded page or a live message would not redraw the list.
  useListenable(messages);
  // What the server has not taken yet stands at the newest end, below what it holds.
  const outgoing = bloc.outgoing;
  // Keyed by the prefixed id, because rows are looked up by `message.id`. A `clientId` of `abc` is
  // stored under the prefix followed by `abc`; a differently built row id would simply find no
  // note.
  const waiting = new Map(outgoing.map((m) => [`${OUTGOING_ID_PREFIX}${m.clientId}`, m]));
  // Index 0 is the newest row. Run ends are worked out on this joined array, so an unsent message
  // counts as the newer neighbour of the latest sent one.
  const items = [...outgoing.map((m) => m.toMessage(channel.id)), ...messages.messages];
  const direct = channel.chatType === ChatType.direct;
  const other = otherParticipant(channel, uid);
  const shown = useRef(bloc.state.showJumpButton);
  // Refreshed on each render so that `onScrollDistance` can keep a stable identity and still
  // compare against the current flag instead of the one from its first render.
  shown.current = bloc.state.showJumpButton;
  const loadMore = useCallback(() => {
    // Called from the loader after each of its renders and from the list on reaching its end, so
    // it must do nothing while a page is loading, when none is left, or after a failure.
    if (!messages.isLoading && messages.canLoadMore && !failed(messages)) void messages.loadMore();
  }, [messages]);
  const onScrollDistance = useCallback(
    (distance: number) => {
      // Null means the button already has the right state. Only a real change reaches the
      // controller, so scrolling from 120 to 130 pixels with the button shown emits nothing.
      const change = jumpButtonChange(distance, shown.current);
      if (change !== null) bloc.toggleJumpButton(change);
    },
    [bloc],
  );
  const marked = useRef(new Set<string>());
  // Depends on `uid` on purpose: when the signed-in user becomes known, the new identity makes the
  // mounted marks run again, and messages passed over while it was null are then handled.
  const markRead = useCallback(
    (message: MChatMessage) => {
      // A read mark goes once per message, and only while the user is not among its readers.
      if (uid === null || message.readBy.includes(uid) || marked.current.has(message.id)) return;
      // An unsent message has only a local id, which the server could not match to anything.
      if (message.id.startsWith(OUTGOING_ID_PREFIX)) return;
      // Recorded before the call, so a redraw that comes before `readBy` includes the user does
      // not send a second mark.
      marked.current.add(message.id);
      bloc.markMessageAsRead(message.id);
    },
    [bloc, uid],
  );
  const renderItem = (message: MChatMessage, index: number) => (
    <>
      <ReadMark message={message} markRead={markRead} />
      <ChatBubble
        isEndOfRun={isEndOfRun(items, index)}
        message={message}
        senderLabel={senderLabel(message.senderId, direct, channel.userProfiles)}
        isDirect={direct}
        otherParticipantUid={other}
      />
      <OutgoingNote message={waiting.get(message.id)} onResend={(clientId) => bloc.resend(clientId)} />
      {bloc.isAnswerCut(message.id) ? (
        <MessageNote
          own={false}
          testId="chat-answer-cut"
          text={s.chatAnswerCut}
          action={
            bloc.questionOf(message.id) === null
              ? undefined
              : {
                  label: s.chatAskAgain,
                  // Passes the id of the cut answer, not of its question. The button exists only
                  // if the controller can name that question.
                  onTap: () => bloc.askAgain(message.id),
                  enabled: !isBotAnswering,
                  testId: 'chat-ask-again',
                }
          }
        />
      ) : null}
    </>
  );
  // Messages that arrive live show at once, whatever the first page did.
  if (items.length === 0) {
    // Reached only with no rows at all. The button calls `retry` because `loadMore` refuses to act
    // on a failed status.
    if (messages.status === PagedLoadingStatus.errorLoadingFirstPage)
      return (
        <div style={{ padding: 16 }}>
          {AlertContainerRetryText.error(s.thereWasAnErrorHappened, () => void messages.retry())}
        </div>
      );
    if (messages.status === PagedLoadingStatus.empty) return <EmptyConversation faded={emptyFaded} />;
    // Also covers the state before any request was made: drawing the loader is what starts the
    // first page.
    return <Loading onShown={loadMore} />;
  }
  return (
    <MessageList
      items={items}
      itemKey={(message) => message.id}
      renderItem={renderItem}
      endView={<OlderPagesStatus messages={messages} />}
      onReachEnd={loadMore}
      scrollController={bloc.scrollController}
      onScrollDistance={onScrollDistance}
    />
  );
}

/** The screen of one conversation: the app bar, the messages with the jump button and starters, the field. */
export function ChatModule({ bloc }: { bloc: ChatControllerBloc }) {
  const state = useCubit(bloc);
  const uid = useSignedInUid();
  // The draft lives in the controller's text object rather than in React state. Typing writes to
  // it below, and this subscription brings the new value back into the field.
  const text = useValue(bloc.textController);
  const inputRef = useRef<HTMLInputElement>(null);
  const theme = useAppTheme();
  const s = useS();
  // Null until connected, so nothing below reads the data source too early.
  const messages = state.isConnected ? bloc.dataSource : null;
  const hasSuggestions = (state.initialSuggestions?.length ?? 0) > 0;
  // A layout effect hands over the input element before the browser paints, and the cleanup
  // detaches it, so the controller does not keep an element that has left the page.
  useLayoutEffect(() => {
    bloc.focusNode.attach(inputRef.current);
    return () => bloc.focusNode.attach(null);
  }, [bloc]);
  let area: ReactNode;
  // The order matters: a missing channel means a failed lookup only after the connection is made.
  // Before that it just means loading.
  if (!state.isConnected) area = <Loading />;
  else if (state.channel === null || messages === null)
    area = (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ padding: 16 }}>
          {AlertContainerRetryText.error(state.error ?? s.thereWasAnErrorHappened, () => bloc.retryLookup())}
        </div>
        <WaitingWithoutChannel bloc={bloc} />
      </div>
    );
  else
    area = (
      <Conversation
        bloc={bloc}
        messages={messages}
        channel={state.channel}
        uid={uid}
        emptyFaded={hasSuggestions && state.suggestionsExpanded}
        isBotAnswering={state.isBotAnswering}
      />
    );
  // A null data source counts as having no messages, which is why `isConnected` is tested as well
  // before the starters open.
  const noMessages = messages === null || messages.length === 0;
  return (
    <div
      data-testid="chat-module"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: toCss(theme.scaffoldBackgroundColor),
      }}
    >
      <ChatAppBar channel={state.channel} uid={uid} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {area}
        <JumpButton visible={state.showJumpButton} onTap={() => void jumpToNewest(bloc.scrollController)} />
        <StartChatSuggestions
          suggestions={state.initialSuggestions}
          waiting={state.waitingForInitialSuggestions}
          expanded={state.suggestionsExpanded}
          open={state.isConnected && noMessages}
          onToggle={() => bloc.toggleSuggestionsExpanded()}
          onChoose={(chosen) => bloc.sendSuggestion(chosen)}
        />
      </div>
      <ChatFooter
        text={text}
        onTextChange={(next) => (bloc.textController.value = next)}
        inputRef={inputRef}
        channelKnown={state.channel !== null}
        isBotAnswering={state.isBotAnswering}
        onSend={() => bloc.sendMessage()}
      />
    </div>
  );
}
