/** Chat messages and feed posts, and their stored JSON forms. */

export enum MessageSide {
  left = 0,
  image = 1,
  middle = 2,
  right = 3,
}

/** The system line a feed post shows in the chat. */
export const FEED_NOTICE = '对方发布了一条新动态';

/** A story picture, as a chat message and the gallery show it. */
export function photoAssetPath(id: string): string {
  return `assets/photo/${id}.webp`;
}

/** The partner's avatar, 1 to 8, as the settings pick it. */
export function partnerAvatarPath(avatarNumber: number): string {
  return `assets/icon/头像${avatarNumber}.webp`;
}

export interface ChatMessage {
  readonly name: string;
  readonly message: string;
  readonly avatar: string;
  readonly type: MessageSide;
  readonly image: string;
  readonly avatarUrl: string;
}

export interface TrendPost {
  readonly trend: string;
  readonly image: string;
  readonly time: Date;
}

export class RecordDecodeError extends Error {}

export function chatMessage(
  name: string,
  message: string,
  avatar: string,
  type: MessageSide,
  image: string,
  avatarUrl: string,
): ChatMessage {
  return { name, message, avatar, type, image, avatarUrl };
}

// Messages are immutable, so each is encoded once, however often the history is saved.
const encoded = new WeakMap<ChatMessage, string>();

/** Compact JSON, keys in their fixed order, non-ASCII written as it is. */
export function encodeMessage(message: ChatMessage): string {
  let text = encoded.get(message);
  if (text === undefined) {
    text = JSON.stringify({
      name: message.name,
      message: message.message,
      avatar: message.avatar,
      type: message.type,
      image: message.image,
      avatarUrl: message.avatarUrl,
    });
    encoded.set(message, text);
  }
  return text;
}

/**
 * Decodes a stored message. Messages stored before "avatarUrl" existed lack it: they read
 * with an empty one (the chat never shows it). The parsed object is the message itself, checked
 * field by field and not copied: a restore decodes thousands of them at start-up.
 */
export function decodeMessage(text: string): ChatMessage {
  const value = parseObject(text, 'message');
  const { name, message, avatar, type, image } = value;
  if (value.avatarUrl === undefined) value.avatarUrl = '';
  if (
    typeof name !== 'string' ||
    typeof message !== 'string' ||
    typeof avatar !== 'string' ||
    typeof image !== 'string' ||
    typeof value.avatarUrl !== 'string'
  ) {
    const bad = ['name', 'message', 'avatar', 'image', 'avatarUrl'].find(
      (k) => typeof value[k] !== 'string',
    );
    throw new RecordDecodeError(`"${bad}" must be text: ${text}`);
  }
  if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type > 3) {
    throw new RecordDecodeError(`message "type" must be an integer from 0 to 3: ${text}`);
  }
  return value as unknown as ChatMessage;
}

export function encodeTrendPost(post: TrendPost): string {
  return JSON.stringify({
    trend: post.trend,
    image: post.image,
    time: Math.trunc(post.time.getTime()),
  });
}

export function decodeTrendPost(text: string): TrendPost {
  const value = parseObject(text, 'post');
  const time = value.time;
  if (typeof time !== 'number' || !Number.isInteger(time)) {
    throw new RecordDecodeError(`post "time" must be an integer of milliseconds: ${text}`);
  }
  return {
    trend: stringField(value, 'trend', text),
    image: stringField(value, 'image', text),
    time: new Date(time),
  };
}

function parseObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RecordDecodeError(`stored ${what} is not JSON: ${text}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordDecodeError(`stored ${what} is not a JSON object: ${text}`);
  }
  return value as Record<string, unknown>;
}

function stringField(value: Record<string, unknown>, key: string, text: string): string {
  const field = value[key];
  if (typeof field !== 'string') throw new RecordDecodeError(`"${key}" must be text: ${text}`);
  return field;
}
