import { BOT_SENDER_ID, type UserProfile } from '../../../account';
import { chatTexts } from '../chat-texts';

interface Sent {
  readonly senderId: string;
}

/** Whether the message at `index` (0 the newest) ends a run: the next newer one has another sender. */
export function isEndOfRun(messages: readonly Sent[], index: number): boolean {
  if (index === 0) return true;
  return messages[index - 1]?.senderId !== messages[index]?.senderId;
}

/**
 * The name over a message: the assistant's in every kind of channel, none in a direct channel, else the full
 * name of the sender's profile among the channel's, none without one.
 */
export function senderLabel(
  senderId: string,
  isDirect: boolean,
  profiles: readonly UserProfile[] | null,
): string | null {
  if (senderId === BOT_SENDER_ID) return chatTexts.assistantName;
  if (isDirect) return null;
  return profiles?.find((profile) => profile.uid === senderId)?.fullName ?? null;
}

/** The other person of a coach–student channel: the coach when the signed-in user is the student. */
export function otherParticipant(
  channel: { readonly coachId: string | null; readonly studentId: string | null },
  uid: string | null,
): string | null {
  return uid !== null && uid === channel.studentId ? channel.coachId : channel.studentId;
}
