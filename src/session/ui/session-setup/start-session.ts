import { log } from '../../../core/log';
import type { NavigatorController } from '../../../core/navigation';
import { clock } from '../../../core/time';
import type { MSessionsDao, MTopic } from '../../../db';
import { SessionController } from '../../session-controller';
import { forgotToStartMessage } from './forgot-to-start';

/**
 * Starts a session on the topic's lesson and topic, opens the running screen and closes with it. The screen's
 * guard runs one start at a time.
 */
export async function startSession(
  topic: MTopic,
  options: {
    sdao: MSessionsDao;
    startOffset: number;
    nav: NavigatorController;
    popSelf: () => void;
  },
): Promise<void> {
  try {
    const { sdao } = options;
    if (options.startOffset > 0) {
      const message = await forgotToStartMessage(sdao, options.startOffset / 60_000, clock.nowMs());
      if (message !== null) {
        options.nav.showSnackBar(message);
        return;
      }
    }
    const start = clock.nowMs() - options.startOffset;
    await SessionController.createSession(sdao, {
      initialLessonId: topic.lessonId,
      initialTopicId: topic.id,
      initialTimestamp: start,
    });
  } catch (error) {
    log(`Could not start the session: ${String(error)}`);
    return;
  }
  await options.nav.push('/session_demo');
  options.popSelf();
}
