import { memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useCubit, useListenable, useValue } from '../../../core/state';
import { useS } from '../../../l10n';
import {
  AlertContainerRetryText,
  LoadingHolder,
  LogoAlone,
  textStyleCss,
  toCss,
  useAppTheme,
} from '../../../ui';
import type { MChatMessage } from '../../../account';
import { ChatBubble } from '../chat-bubble';
import { chatTexts } from '../chat-texts';
import { useSignedInUid } from '../signed-in-uid';
import { ChatAppBar } from './chat-app-bar';
import { ChatFooter } from './chat-footer';
import type { ChatScreenModel, ChannelView, MessagesView } from './chat-screen-model';
import { JumpButton, jumpButtonChange, jumpToNewest } from './jump-button';
import { MessageList } from './message-list';
import { isEndOfRun, otherParticipant, senderLabel } from './rows';
import { StartChatSuggestions } from './start-chat-suggestions';

function Loading({ onShown }: { onShown?: () => void }) {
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

function EmptyConversation({ faded }: { faded: boolean }) {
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
        {chatTexts.noMessages}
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
  useEffect(() => markRead(message), [message, markRead]);
  return null;
});

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>{children}</div>;
}

/** The view at the top end of the list, by the status of the older pages. */
function OlderPagesStatus({ messages }: { messages: MessagesView }) {
  const theme = useAppTheme();
  const s = useS();
  switch (messages.status) {
    case 'completed':
      return <Centred>{chatTexts.noOlderMessages}</Centred>;
    case 'subsequentPageError':
      return (
        <Centred>
          <span style={textStyleCss(theme.textTheme.bodyMedium)}>{s.thereWasAnErrorHappened}</span>
        </Centred>
      );
    default:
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

function Conversation({
  model,
  messages,
  channel,
  uid,
  emptyFaded,
}: {
  model: ChatScreenModel;
  messages: MessagesView;
  channel: ChannelView;
  uid: string | null;
  emptyFaded: boolean;
}) {
  const s = useS();
  useListenable(messages);
  const items = messages.items;
  const direct = channel.kind === 'direct';
  const other = otherParticipant(channel, uid);
  const shown = useRef(model.state.state.showJumpButton);
  shown.current = model.state.state.showJumpButton;
  const onScrollDistance = useCallback(
    (distance: number) => {
      const change = jumpButtonChange(distance, shown.current);
      if (change !== null) model.toggleJumpButton(change);
    },
    [model],
  );
  const marked = useRef(new Set<string>());
  const markRead = useCallback(
    (message: MChatMessage) => {
      // A read mark goes once per message, and only while the user is not among its readers.
      if (uid === null || message.readBy.includes(uid) || marked.current.has(message.id)) return;
      marked.current.add(message.id);
      model.markMessageAsRead(message.id);
    },
    [model, uid],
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
    </>
  );
  switch (messages.status) {
    case 'loadingFirstPage':
      if (items.length === 0) return <Loading onShown={() => messages.requestMore()} />;
      break;
    case 'firstPageError':
      return (
        <div style={{ padding: 16 }}>
          {AlertContainerRetryText.error(s.thereWasAnErrorHappened, () => messages.retry())}
        </div>
      );
    case 'noItemsFound':
      return <EmptyConversation faded={emptyFaded} />;
    default:
      break;
  }
  return (
    <MessageList
      items={items}
      itemKey={(message) => message.id}
      renderItem={renderItem}
      endView={<OlderPagesStatus messages={messages} />}
      onReachEnd={() => messages.requestMore()}
      scrollController={model.scrollController}
      onScrollDistance={onScrollDistance}
    />
  );
}

/** The screen of one conversation: the app bar, the messages with the jump button and starters, the field. */
export function ChatModule({ model }: { model: ChatScreenModel }) {
  const state = useCubit(model.state);
  const uid = useSignedInUid();
  const text = useValue(model.text);
  const inputRef = useRef<HTMLInputElement>(null);
  const messages = state.isConnected ? model.messages() : null;
  const theme = useAppTheme();
  const s = useS();
  const hasSuggestions = (state.initialSuggestions?.length ?? 0) > 0;
  let area: ReactNode;
  if (!state.isConnected) area = <Loading />;
  else if (state.channel === null || messages === null)
    area = (
      <div style={{ padding: 16 }}>
        {AlertContainerRetryText.error(state.error ?? s.thereWasAnErrorHappened, () => model.retryConnect())}
      </div>
    );
  else
    area = (
      <Conversation
        model={model}
        messages={messages}
        channel={state.channel}
        uid={uid}
        emptyFaded={hasSuggestions && state.suggestionsExpanded}
      />
    );
  const noMessages = messages === null || messages.items.length === 0;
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
        <JumpButton visible={state.showJumpButton} onTap={() => void jumpToNewest(model.scrollController)} />
        <StartChatSuggestions
          suggestions={state.initialSuggestions}
          waiting={state.waitingForInitialSuggestions}
          expanded={state.suggestionsExpanded}
          open={state.isConnected && noMessages}
          onToggle={() => model.toggleSuggestionsExpanded()}
          onChoose={(chosen) => {
            model.text.value = chosen;
            model.sendMessage();
          }}
        />
      </div>
      <ChatFooter
        text={text}
        onTextChange={(next) => (model.text.value = next)}
        inputRef={inputRef}
        channelKnown={state.channel !== null}
        isBotAnswering={state.isBotAnswering}
        onSend={() => model.sendMessage()}
      />
    </div>
  );
}
