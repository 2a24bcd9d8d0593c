import { ChatType, type MChatChannel } from '../../../account';
import { navigator } from '../../../core/navigation';
import { logFailure } from '../../../core/log';
import { CoachClassControllerArgs, StudentClassControllerArgs } from '../../../coach';
import { PVAppBar } from '../../../ui';
import { S } from '../../../l10n';

/** The conversation's title: the channel's name, or a general word while it has none. */
export function chatTitle(channel: MChatChannel | null): string {
  return channel?.name ? channel.name : S.current.chatUntitled;
}

/** The line under the title: the class in a group, the student an assistant conversation is about. */
export function chatSubtitle(channel: MChatChannel | null, uid: string | null): string | undefined {
  if (channel === null) return undefined;
  if (channel.chatType === ChatType.group) return S.current.chatViewClass;
  if (channel.chatType !== ChatType.ai) return undefined;
  const other = channel.userProfiles?.find((profile) => profile.uid !== uid);
  // Without another participant's first name the line names nobody.
  if (!other?.firstname) return undefined;
  return S.current.chatAboutStudent(other.firstname);
}

/** Opens the class of a group channel: the member's page for its student, the coach's page otherwise. */
export function openChannelClass(channel: MChatChannel, uid: string | null): void {
  const classId = channel.classId ?? '';
  const opened =
    uid !== null && uid === channel.studentId
      ? navigator.push('/student_class', new StudentClassControllerArgs(classId))
      : navigator.push('/coach_class', new CoachClassControllerArgs(classId));
  opened.catch(logFailure('Open class'));
}

export function ChatAppBar({ channel, uid }: { channel: MChatChannel | null; uid: string | null }) {
  const group = channel !== null && channel.chatType === ChatType.group;
  return (
    <PVAppBar
      title={chatTitle(channel)}
      subtitle={chatSubtitle(channel, uid)}
      onTap={group ? () => openChannelClass(channel, uid) : undefined}
    />
  );
}
