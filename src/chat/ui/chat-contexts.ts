import { createHolderContext } from '../../core/state';
import type { AiHomeControllerBloc } from '../state/ai-home-controller-bloc';
import type { AiUserOverviewControllerBloc } from '../state/ai-user-overview-controller-bloc';
import type { ChatListControllerBloc } from '../state/chat-list-controller-bloc';

export const CHAT_LIST_CONTROLLER = createHolderContext<ChatListControllerBloc>('ChatListControllerBloc');
export const AI_HOME_CONTROLLER = createHolderContext<AiHomeControllerBloc>('AiHomeControllerBloc');
export const AI_USER_OVERVIEW_CONTROLLER = createHolderContext<AiUserOverviewControllerBloc>(
  'AiUserOverviewControllerBloc',
);
