// The person and class pictures the chat screens draw.
export { Avatar, CoachClassAvatar } from '../../coach';
